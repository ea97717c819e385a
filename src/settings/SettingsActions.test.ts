/*
 * Checks what each settings row does by calling SettingsActions directly, without rendering a
 * page. A recording navigation object notes which page would open, and the fake platform keeps the
 * logged events, launched addresses and share requests. The toast text is module state shared
 * between tests, so it is cleared before and after each one. Tests that need another outcome set
 * it on the fake launcher, share or device before the row is tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { toastState } from '../ui/Toast';
import { SettingsActions, type SettingsNavigation } from './SettingsActions';
import { SettingItem, legalUrl, settingGroups } from './SettingItem';
import { table, switchLanguage } from '../test/settingsTestKit';

let p: TestPlatform;
let calls: string[];
let actions: SettingsActions;

/**
 * The methods push to whatever array calls holds at that moment, so this one object works for each
 * test although beforeEach replaces the array.
 */
const nav: SettingsNavigation = {
  openLanguage: () => void calls.push('language'),
  openAbout: () => void calls.push('about'),
  openWebView: (url, title) => void calls.push(`web ${url} ${title}`),
};
const events = () => p.analytics.events.map((e) => e.name);
/**
 * The referrer value is itself a small query string, so its equals signs and ampersands appear as
 * %3D and %26 and stay inside one parameter. It ends just before the campaign name, which the
 * tests append.
 */
const STORE =
  'https://play.google.com/store/apps/details?id=com.quorvane.ai.brandkiln' +
  '&referrer=utm_source%3Dappcross%26utm_medium%3Drecommend%26utm_campaign%3D';

beforeEach(async () => {
  p = installTestPlatform();
  calls = [];
  actions = new SettingsActions(nav);
  toastState.text = null;
  await switchLanguage('en');
});
afterEach(() => {
  toastState.text = null;
});

describe('settings rows', () => {
  it('come in four titled groups', () => {
    // Titles are compared as translation keys, so this result does not depend on the current
    // language.
    expect(settingGroups().map((g) => [g.title, g.items])).toEqual([
      ['General', ['language']],
      ['Legal', ['policy', 'terms', 'community']],
      ['About', ['rate', 'invite', 'about']],
      ['Support', ['contact']],
    ]);
  });

  it.each([
    [SettingItem.language, 'settings_language', 'language'],
    [
      SettingItem.policy,
      'click_p_p',
      `web https://brandkiln.example/dreamloom-privacy-policy/ Privacy Policy`,
    ],
    [SettingItem.terms, 'click_t_u', `web https://brandkiln.example/dreamloom-terms-of-use/ Terms of Use`],
    [
      SettingItem.community,
      'click_c_g',
      `web https://brandkiln.example/community-guidelines/ Community Guidelines`,
    ],
    [SettingItem.about, 'click_AboutUs', 'about'],
  ])('%s logs %s without parameters and opens its page', async (item, event, opened) => {
    await actions.onItemClicked(item);
    // Comparing the whole event list catches both a second event and an added parameter, though
    // toEqual would overlook a parameter set to undefined.
    expect(p.analytics.events).toEqual([{ name: event }]);
    expect(calls).toEqual([opened]);
  });

  it('titles the privacy viewer in the current language', async () => {
    // The actions object was built while the language was English, so a Spanish title shows that
    // translation happens at the tap.
    await switchLanguage('es');
    await actions.onItemClicked(SettingItem.policy);
    expect(calls).toEqual([`web ${legalUrl('/dreamloom-privacy-policy/')} ${table('es')['Privacy Policy']}`]);
  });

  it('joins the legal base and a path with one slash', () => {
    // The base ends with a slash and the path starts with one; plain joining would give two in a
    // row.
    expect(legalUrl('/community-guidelines/', 'https://legal.example/')).toBe(
      'https://legal.example/community-guidelines/',
    );
  });
});

describe('rate us', () => {
  it('opens the store listing for the rateUs campaign', async () => {
    await actions.onItemClicked(SettingItem.rate);
    expect(events()).toEqual(['click_RateUs']);
    expect(p.launcher.opened).toEqual([STORE + 'rateUs']);
  });

  it('ends silently when nothing opens the store', async () => {
    // rateUs catches a failed launch, so the promise still resolves and no toast appears. The
    // event is there because it is logged before the launch is tried.
    p.launcher.succeed = false;
    await expect(actions.onItemClicked(SettingItem.rate)).resolves.toBeUndefined();
    expect(events()).toEqual(['click_RateUs']);
    expect(toastState.text).toBeNull();
  });
});

describe('invite friends', () => {
  it('shares the invitation with the store link and says so when shared', async () => {
    await actions.onItemClicked(SettingItem.invite);
    const sentence = 'Download Brandkiln to make wonderful logos!';
    // The sentence is sent alone as the title and again, followed by a space and the link, as the
    // text.
    expect(p.share.requests).toEqual([{ text: sentence + ' ' + STORE + 'inviteFriends', title: sentence }]);
    expect(toastState.text).toBe('Shared success');
  });

  // A downloaded outcome is not enough for the toast: textCopied must be true as well. Dismissing,
  // failing and downloading without a copy all stay silent, and the event is logged in each case.
  it.each([
    ['dismissed', { kind: 'dismissed' } as const, null],
    ['failed', new Error('no sheet'), null],
    [
      'copied instead',
      { kind: 'downloaded', textCopied: true } as const,
      'Sharing is not available here. The link was copied.',
    ],
    ['neither shared nor copied', { kind: 'downloaded', textCopied: false } as const, null],
  ])('%s: logs the event, toast %s', async (_, outcome, toast) => {
    p.share.outcome = outcome;
    await actions.onItemClicked(SettingItem.invite);
    expect(events()).toEqual(['click_InviteFriends']);
    expect(toastState.text).toBe(toast);
  });

  it('translates the invitation', async () => {
    await switchLanguage('de');
    await actions.onItemClicked(SettingItem.invite);
    expect(p.share.requests[0].title).toBe('Lade Brandkiln herunter und erstelle wunderschöne Logos!');
  });
});

describe('contact us', () => {
  // URL parsing decodes each parameter once, so a body encoded twice would still contain percent
  // codes after this and fail the comparisons.
  const mail = () => new URL(p.launcher.opened[0]);

  it('mails support with the subject and the report body, each encoded once', async () => {
    await actions.onItemClicked(SettingItem.contact);
    expect(events()).toEqual(['click_ContactUs']);
    const url = mail();
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@brandkiln.example');
    expect(url.searchParams.get('subject')).toBe('Android Brandkiln Feedback');
    expect(url.searchParams.get('body')).toBe(
      'Hi,\nProblem Description:\n\n\n\n\n===============\nApp Version: 1.2.3, Device: Pixel 8, OS Version: 14',
    );
    // Looks at the raw address as well, since parsing hides the encoding: spaces must be %20 and
    // line breaks %0A. A %25 would be an encoded percent sign, the trace of encoding the body a
    // second time.
    expect(p.launcher.opened[0]).toContain('&body=Hi%2C%0AProblem%20Description%3A%0A%0A%0A%0A%0A%3D');
    expect(p.launcher.opened[0]).not.toContain('%25');
  });

  it('keeps the reserved characters of device facts inside the body', async () => {
    // Left unencoded, the ampersand would end the body after "Device: A", and the hash sign would
    // start the fragment, losing the rest.
    p.device.deviceModel = () => Promise.resolve('A&B=C #5');
    await actions.onItemClicked(SettingItem.contact);
    expect(mail().searchParams.get('body')).toContain('Device: A&B=C #5, OS Version: 14');
  });

  it('writes the subject and body in the current language', async () => {
    await switchLanguage('es');
    await actions.onItemClicked(SettingItem.contact);
    // The first two words of the subject are fixed; the last one is translated.
    expect(mail().searchParams.get('subject')).toBe('Android Brandkiln ' + table('es').Feedback);
    expect(mail().searchParams.get('body')).toMatch(/^Hola:\nDescripción del problema:\n/);
  });

  it('hints at the mail app when none takes the message', async () => {
    p.launcher.succeed = false;
    await actions.onItemClicked(SettingItem.contact);
    expect(events()).toEqual(['click_ContactUs']);
    // contactUsClicked shows no toast of its own, so this hint has to come from the
    // feedbackWithEmail call it awaits.
    expect(toastState.text).toBe('Please log in to your email and give us your feedback.');
  });
});
