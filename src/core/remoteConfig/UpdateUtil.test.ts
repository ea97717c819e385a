/*
 * Checks which update descriptions lead to a dialog, from JSON text through parsing and build
 * comparison to the presenter. The table passes the build in directly, while the dialog tests take
 * it from AppConfig and record what reaches UpdateUtil.present. Unreadable input has to end in
 * null or in no dialog, not in an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/fakePlatform';
import { AppConfig } from '../config/AppConfig';
import { UpdateUtil, type UpdateInfo } from './UpdateUtil';

describe('UpdateUtil.updateToShow', () => {
  const full = { min_build_version: 58, app_url: 'https://store/app', title: 'New', content: 'Get it' };

  // The comparison is strict: minimum 58 gives an update for build 57 but none for 58. Builds are
  // compared as numbers, so "100" counts as above 58 although it sorts before it as text.
  it.each([
    ['minimum above the build', JSON.stringify(full), '57', { ...full, force_update: false }],
    ['forced', JSON.stringify({ ...full, force_update: true }), '57', { ...full, force_update: true }],
    [
      'only the minimum',
      '{"min_build_version": 58}',
      '57',
      { min_build_version: 58, app_url: '', title: '', content: '', force_update: false },
    ],
    [
      'null members take defaults',
      '{"min_build_version":58,"title":null}',
      '57',
      { min_build_version: 58, app_url: '', title: '', content: '', force_update: false },
    ],
    ['minimum equal to the build', JSON.stringify(full), '58', null],
    ['minimum below the build', JSON.stringify(full), '100', null],
    ['minimum written as 0000', '{"min_build_version":   0000, "title": "x"}', '0', null],
    ['no minimum', '{"title": "x"}', '0', null],
    ['empty text', '', '1', null],
    ['malformed JSON', '{"min_build_version": 58', '1', null],
    ['a list', '[58]', '1', null],
    ['a text minimum', '{"min_build_version": "58"}', '1', null],
    ['a fractional minimum', '{"min_build_version": 58.5}', '1', null],
    ['a text force flag', '{"min_build_version": 58, "force_update": "true"}', '1', null],
    ['a number title', '{"min_build_version": 58, "title": 3}', '1', null],
    ['a build number that is not an integer', JSON.stringify(full), '57b', null],
  ])('%s', (_name, description, build, expected) => {
    const info = UpdateUtil.updateToShow(description, build);
    if (expected === null) {
      expect(info).toBeNull();
    } else {
      expect(info).toEqual({
        minBuildVersion: expected.min_build_version,
        appUrl: expected.app_url,
        title: expected.title,
        content: expected.content,
        forceUpdate: expected.force_update,
      });
    }
  });

  it('repairs every 0000 minimum before decoding', () => {
    // Read from the parser itself, because updateToShow returns null both for a minimum repaired
    // to 0 and for a failed parse. The line break shows that any white space may stand before the
    // zeros.
    expect(UpdateUtil.parseUpdateInfo('{"min_build_version":\n0000}').minBuildVersion).toBe(0);
  });
});

describe('UpdateUtil.showUpdateDialog', () => {
  let shown: UpdateInfo[];
  beforeEach(async () => {
    installTestPlatform();
    AppConfig.reset();
    shown = [];
    // Replaces the static presenter with a recorder; it reads the variable at call time, so it
    // fills the list made for the current test.
    UpdateUtil.present = (_c, info) => shown.push(info);
  });

  it('compares with the installed build number', async () => {
    await AppConfig.instance.setupData(); // build "123"
    UpdateUtil.showUpdateDialog(null, '{"min_build_version":124,"force_update":true}');
    UpdateUtil.showUpdateDialog(null, '{"min_build_version":123}');
    // Build 123 is below 124 but not below 123, so only the first call, the forced one, is
    // recorded.
    expect(shown.map((i) => i.forceUpdate)).toEqual([true]);
  });

  it('shows nothing when the build number was never read', () => {
    // Without setupData there is no installed build to compare, so even 999 must not open a
    // dialog.
    UpdateUtil.showUpdateDialog(null, '{"min_build_version":999}');
    expect(shown).toEqual([]);
  });
});

describe('UpdateUtil.isOpenableUrl', () => {
  // The scheme decides; a text that the URL constructor rejects counts as not openable.
  it.each([
    ['https://play.example/store/apps/details?id=x', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(UpdateUtil.isOpenableUrl(url)).toBe(ok);
  });
});
