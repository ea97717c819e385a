// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './ImagePicker';

function inputOf(source: string): HTMLInputElement {
  return document.querySelector(`input[data-image-picker="${source}"]`)!;
}

/** Plays the user choosing `file` (or nothing) in the chooser the input opened. */
function choose(source: string, file: File | null): void {
  const input = inputOf(source);
  // Shadows the input's own `files` with a plain array, which is enough because the picker reads
  // only `files?.[0]`. It is configurable so the same input can be given another choice later.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

let clicks: string[];

beforeEach(() => {
  clicks = [];
  // No chooser opens; the stub records which input was clicked. It is a plain function, not an
  // arrow, because `this` must be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this.dataset.imagePicker ?? '');
  });
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Each picker adds its own inputs, and inputOf takes the first match, so leftovers would receive
  // the next test's events.
  document.body.innerHTML = '';
});

describe('WebImagePicker', () => {
  it('opens a hidden image input and keeps the picked file for reading and showing', async () => {
    const picker = new WebImagePicker();
    const picked = picker.pickImage('gallery');
    // The click happens before pickImage returns, so it can be checked without awaiting the pick.
    expect(clicks).toEqual(['gallery']);
    expect(inputOf('gallery').accept).toBe('image/*');
    expect(inputOf('gallery').hasAttribute('capture')).toBe(false);
    choose('gallery', new File([new Uint8Array([1, 2, 3])], 'Cat.GIF', { type: 'image/gif' }));

    const image = (await picked)!;
    expect(image.path.endsWith('/Cat.GIF')).toBe(true);
    expect(await picker.readBytes(image.path)).toEqual(new Uint8Array([1, 2, 3]));
    // The object address is made on this first call; without it release would have nothing to
    // revoke and the expectation below would fail.
    expect(picker.displayUrl(image.path)).toBe('blob:picked');
    picker.release(image.path);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked');
    expect(await picker.readBytes(image.path)).toBeNull();
    expect(picker.displayUrl(image.path)).toBeNull();
  });

  it('answers null when the chooser is dismissed, and when a new pick replaces a pending one', async () => {
    const picker = new WebImagePicker();
    const dismissed = picker.pickImage('gallery');
    choose('gallery', null);
    expect(await dismissed).toBeNull();

    const first = picker.pickImage('gallery');
    // Starting a pick settles the pending one with null first, even when the sources differ.
    const second = picker.pickImage('camera', { imageQuality: 85 });
    expect(await first).toBeNull();
    expect(inputOf('camera').getAttribute('capture')).toBe('environment');
    // Without a decoder the photo is kept as taken.
    choose('camera', new File([new Uint8Array([7])], 'photo.png', { type: 'image/png' }));
    const photo = (await second)!;
    // A successful re-encode at quality 85 would have renamed it photo.jpg; the kept name shows
    // the fallback was taken.
    expect(photo.name).toBe('photo.png');
    expect(await picker.readBytes(photo.path)).toEqual(new Uint8Array([7]));
  });

  it('ignores a change nobody asked for', async () => {
    const picker = new WebImagePicker();
    const picked = picker.pickImage('gallery');
    choose('gallery', null);
    await picked;
    // The cancel already cleared the pending pick, so this change returns before storing a file.
    choose('gallery', new File([new Uint8Array([1])], 'late.png'));
    await Promise.resolve();
    // The counter rises only when a file is stored, so a wrongly kept file would have had number
    // 1.
    expect(await picker.readBytes('picked/1/late.png')).toBeNull();
  });
});
