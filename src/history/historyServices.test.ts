/*
 * Checks the order in which notifications get allowed: system settings first, the permission
 * prompt only if no settings opened, and push messaging only after a grant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProjectUtil } from '../core/ProjectUtil';
import type { PermissionStatus } from '../platform/notifications/NotificationPermission';
import { installTestPlatform } from '../test/fakePlatform';
import { allowNotifications } from './historyServices';

/**
 * The callback is static and shared by the whole module, so each test's replacement has to be
 * undone afterwards.
 */
const original = ProjectUtil.onPushAllowed;
afterEach(() => {
  ProjectUtil.onPushAllowed = original;
});

describe('allowNotifications', () => {
  it.each<[string, boolean, PermissionStatus, number, number]>([
    ['opens the system settings where there are some', true, 'granted', 0, 0],
    ['else asks, and starts push messaging once granted', false, 'granted', 1, 1],
    ['else asks, and starts nothing when refused', false, 'permanentlyDenied', 1, 0],
  ])('%s', async (_, hasSettings, answer, requests, pushStarts) => {
    const p = installTestPlatform();
    p.notificationPermission.openAppSettings = () => Promise.resolve(hasSettings);
    // In the first case this answer is never asked for: opened settings end the call, hence zero
    // requests despite `granted`.
    p.notificationPermission.answer = answer;
    const push = vi.fn(() => Promise.resolve());
    ProjectUtil.onPushAllowed = push;
    await allowNotifications();
    expect(p.notificationPermission.requests).toBe(requests);
    expect(push).toHaveBeenCalledTimes(pushStarts);
  });
});
