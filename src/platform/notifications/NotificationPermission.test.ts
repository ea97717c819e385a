/*
 * Runs the web permission against a fake browser API to check how browser states map to the app's
 * statuses, when the prompt may be shown, and what is answered when there is no API.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebNotificationPermission } from './NotificationPermission';

type WebState = 'default' | 'denied' | 'granted';

/**
 * `permission` stays as given even after a request, so a changed status can come only from the
 * value requestPermission resolves to.
 */
function api(permission: WebState, answer: WebState = permission) {
  const state = { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) };
  return state;
}

describe('WebNotificationPermission', () => {
  it.each([
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('reports the browser state %s as %s', async (web, status) => {
    expect(await new WebNotificationPermission(api(web)).status()).toBe(status);
  });

  it('asks the browser only while it may still ask', async () => {
    const undecided = api('default', 'granted');
    expect(await new WebNotificationPermission(undecided).request()).toBe('granted');
    const refused = api('denied');
    // Answered from the current state, without a prompt.
    expect(await new WebNotificationPermission(refused).request()).toBe('permanentlyDenied');
    expect(undecided.requestPermission).toHaveBeenCalledTimes(1);
    expect(refused.requestPermission).not.toHaveBeenCalled();
  });

  it('is restricted without a Notification API and has no settings page', async () => {
    // Null must be passed explicitly: leaving the argument out would look up the global
    // Notification instead.
    const none = new WebNotificationPermission(null);
    expect(await none.status()).toBe('restricted');
    expect(await none.request()).toBe('restricted');
    expect(await none.openAppSettings()).toBe(false);
  });
});
