/*
 * Drives the web picker through its hidden file input: a choice, a cancel, an unreadable file, and
 * answers given by the test control. Picture loading and object addresses are faked, and the
 * address alone decides whether a picture loads: one containing "broken" fails. `open` starts a
 * picker and returns its input with a promise of the outcome, and `choose` plays the user's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePicker } from './index';
import { pickerControl } from './control';
import type { PickerResponse } from './types';

// jsdom neither decodes pictures nor makes object addresses: stand in for both.
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Setting the address starts the load, as in a browser. The timer makes the outcome arrive
   * later, once the code under test is already waiting for it.
   */
  set src(url: string) {
    setTimeout(() => {
      if (url.includes('broken')) return this.onerror?.();
      this.naturalWidth = 640;
      this.naturalHeight = 480;
      this.onload?.();
    }, 0);
  }
}

let made = 0;
beforeEach(() => {
  vi.stubGlobal('Image', LoadingImage);
  // The first address made in a test ends in "ok", later ones in "broken", because the counter is
  // compared before it goes up.
  URL.createObjectURL = vi.fn(() => `blob:http://localhost/${made++ === 0 ? 'ok' : 'broken'}`);
  URL.revokeObjectURL = vi.fn();
  made = 0;
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A promise runs its executor at once, so the input is already in the page when it is looked up
 * below.
 */
function open(): { input: HTMLInputElement; answer: Promise<PickerResponse> } {
  const answer = new Promise<PickerResponse>((resolve) =>
    imagePicker.showImagePicker({ title: '设置封面' }, resolve),
  );
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return { input, answer };
}

function choose(input: HTMLInputElement, file: File): void {
  // A plain array cannot be assigned to an input's `files`, so a property on the element itself
  // hides the built-in one.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('image picker on the web', () => {
  it('opens a hidden picture chooser and hands back the chosen file with its size', async () => {
    const { input, answer } = open();
    expect(input.accept).toBe('image/*');
    expect(input.style.display).toBe('none');
    choose(input, new File(['x'], '日历 1.jpg', { type: 'image/jpeg' }));
    await expect(answer).resolves.toEqual({
      uri: 'blob:http://localhost/ok',
      width: 640,
      height: 480,
      fileName: '日历 1.jpg',
      type: 'image/jpeg',
      fileSize: 1,
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('closing the chooser is a cancel', async () => {
    const { input, answer } = open();
    input.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual({ didCancel: true });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a file that is not a readable picture is an error', async () => {
    // Starting the counter at 1 makes the very first address a broken one.
    made = 1;
    const { input, answer } = open();
    choose(input, new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await expect(answer).resolves.toEqual({ error: '无法读取所选图片' });
  });

  it('the control answers the open chooser, or the next one', async () => {
    const first = open();
    pickerControl.respond({ error: '相册不可用' });
    await expect(first.answer).resolves.toEqual({ error: '相册不可用' });
    expect(document.querySelector('input[type=file]')).toBeNull();

    // No picker is open here, so the answer is queued and the next call takes it without adding an
    // input to the page.
    pickerControl.respond({ file: { uri: 'file:///a.jpg', width: 1, height: 2 } });
    const next = await new Promise((resolve) => imagePicker.showImagePicker({}, resolve));
    expect(next).toEqual({ uri: 'file:///a.jpg', width: 1, height: 2 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
