/** True in local and test builds (no API host configured): the test hooks are bundled. */
declare const __TEST_HOOKS__: boolean;
