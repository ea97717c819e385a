/*
 * Covers the conversion of decoded JSON to a text map, then the delivery rules of
 * LocalPushMessaging, where the test plays the platform through the deliver methods.
 */
import { describe, expect, it } from 'vitest';
import { LocalPushMessaging, toPushData } from './PushMessaging';

describe('toPushData', () => {
  // Scalars become text, while nested objects and nulls inside the map are left out. A value that
  // is not a plain map gives null as a whole.
  it.each([
    [
      { request_id: 'r', n: 3, flag: true, nested: { a: 1 }, none: null },
      { request_id: 'r', n: '3', flag: 'true' },
    ],
    [[1, 2], null],
    ['text', null],
    [null, null],
  ])('%j -> %j', (value, expected) => {
    expect(toPushData(value)).toEqual(expected);
  });
});

describe('LocalPushMessaging delivery', () => {
  it('gives opened messages to listeners, or keeps one as the launching message', async () => {
    const push = new LocalPushMessaging();
    // No listener exists yet, so this one is kept as the launching message; 'live' goes to the
    // listener and leaves it untouched.
    push.deliverOpenedMessage({ request_id: 'early' });
    const got: string[] = [];
    const stop = push.onMessageOpened((d) => got.push(d.request_id));
    push.deliverOpenedMessage({ request_id: 'live' });
    stop();
    expect(got).toEqual(['live']);
    expect(await push.getInitialMessage()).toEqual({ request_id: 'early' });
  });

  it('keeps background messages until acknowledged and tells listeners', async () => {
    const push = new LocalPushMessaging();
    let pings = 0;
    push.onBackgroundMessage(() => pings++);
    push.deliverBackgroundMessage({ request_id: 'a' });
    push.deliverBackgroundMessage({ request_id: 'b' });
    const [first] = await push.backgroundMessages();
    await push.acknowledgeBackgroundMessage(first.id);
    expect((await push.backgroundMessages()).map((m) => m.data.request_id)).toEqual(['b']);
    // Acknowledging removes an entry without notifying, so the count stays at one per delivery.
    expect(pings).toBe(2);
  });
});
