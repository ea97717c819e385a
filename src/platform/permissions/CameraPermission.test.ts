/*
 * Checks how WebCameraPermission turns browser states into statuses and when it opens the camera
 * to ask. Both browser interfaces are passed in as fakes, and null plays a browser that lacks one.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCameraPermission } from './CameraPermission';

/**
 * Several states are handed out one per query and the last one repeats, so a test can change the
 * answer between two reads.
 */
const permissions = (...states: string[]) => ({
  query: vi.fn(() => Promise.resolve({ state: states.length > 1 ? states.shift()! : states[0] })),
});

describe('WebCameraPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ])('reads the browser state %s as %s', async (state, status) => {
    expect(await new WebCameraPermission(permissions(state), null).status()).toBe(status);
  });

  it('counts the camera as granted where the browser cannot tell', async () => {
    const failing = { query: () => Promise.reject(new TypeError('camera is not a permission name')) };
    expect(await new WebCameraPermission(null, null).status()).toBe('granted');
    expect(await new WebCameraPermission(failing, null).status()).toBe('granted');
  });

  it('asks through the camera once and stops it again', async () => {
    const stop = vi.fn();
    const media = { getUserMedia: vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }] })) };
    expect(await new WebCameraPermission(permissions('prompt'), media).request()).toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  it('answers the new state when the user refuses, and does not ask when already decided', async () => {
    const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    const media = { getUserMedia: vi.fn(() => Promise.reject(refused)) };
    // The first query gives prompt, which maps to 'denied', so the camera is tried; after the
    // refusal the second query gives denied, which maps to 'permanentlyDenied'.
    expect(await new WebCameraPermission(permissions('prompt', 'denied'), media).request()).toBe(
      'permanentlyDenied',
    );
    expect(await new WebCameraPermission(permissions('denied'), media).request()).toBe('permanentlyDenied');
    // The second request adds no call, because 'permanentlyDenied' returns before getUserMedia.
    expect(media.getUserMedia).toHaveBeenCalledOnce();
  });
});
