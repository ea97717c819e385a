import { vi } from 'vitest';
import { installTestPlatform } from './fakePlatform';

// Debug diagnostics stay out of test output.
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

// Every test file starts with fakes installed; tests that need their own call installTestPlatform again.
installTestPlatform();
