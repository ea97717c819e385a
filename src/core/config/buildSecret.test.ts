/*
 * Runs `signSecretProblem` over sample environments and compares the exact message, or null where
 * the build may go ahead.
 */
import { describe, expect, it } from 'vitest';
import { signSecretProblem } from './buildSecret';
import { DEV_SIGN_SECRET } from './devDefaults';

describe('the signing secret of a build', () => {
  // The second row sets an API host but no secret and still passes, because the test-environment
  // check comes before the host check. An empty secret is reported as not set, separately from one
  // that equals the development value.
  it.each<[string, Record<string, string>, string | null]>([
    ['a local build keeps the development value', {}, null],
    [
      'a test-environment build keeps the development value',
      { VITE_ENVIRONMENT_TEST: 'true', VITE_API_TEST_HOST: 'test.brandkiln.example', VITE_API_HOST: 'api.x' },
      null,
    ],
    [
      'a deployment build with its secret',
      { VITE_API_HOST: 'api.x', VITE_SIGN_SECRET: 's3cr3t-s3cr3t-16' },
      null,
    ],
    [
      'a deployment build without a secret',
      { VITE_API_HOST: 'api.x', VITE_SIGN_SECRET: '' },
      'VITE_SIGN_SECRET must be set for a build that talks to api.x',
    ],
    [
      'a deployment build with the development value',
      { VITE_API_HOST: 'api.x', VITE_SIGN_SECRET: DEV_SIGN_SECRET },
      'VITE_SIGN_SECRET holds the development value; a build that talks to api.x needs the real secret',
    ],
  ])('%s', (_name, env, problem) => {
    expect(signSecretProblem(env)).toBe(problem);
  });
});
