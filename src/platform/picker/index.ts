/*
 * Picks a picture in the browser through a hidden file input. `showImagePicker` keeps the caller's
 * callback in `state.waiting`, and the outcome, be it a file, a cancel, an error or an answer from
 * the test control, reaches it through `settle`. At most one picker waits at a time; answers given
 * while none is open wait in `queued`, first in, first out.
 */
import type { ImagePicker, PickerOptions, PickerResponse } from './types';

export type PickerAnswer =
  | { file: { uri: string; width: number; height: number; fileName?: string; type?: string } }
  | { cancel: true }
  | { error: string };

interface Waiting {
  callback: (response: PickerResponse) => void;
  /**
   * Null when a queued answer serves the call, as no input is made then.
   */
  input: HTMLInputElement | null;
}

// Kept in one object, so that the layer's test control (control.ts) can reach it.
export const state = {
  waiting: null as Waiting | null,
};
export const queued: PickerAnswer[] = [];
export const shown: PickerOptions[] = [];

export function toResponse(answer: PickerAnswer): PickerResponse {
  if ('file' in answer) return { ...answer.file };
  if ('cancel' in answer) return { didCancel: true };
  return { error: answer.error };
}

/**
 * Does nothing when no picker waits, so a second outcome for the same picker is dropped. The state
 * is cleared before the callback runs, so a callback may open another picker without losing it.
 */
export function settle(response: PickerResponse): void {
  const current = state.waiting;
  if (!current) return;
  state.waiting = null;
  current.input?.remove();
  current.callback(response);
}

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are in place before the address is set, so the outcome cannot be missed.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('无法读取所选图片'));
    image.src = url;
  });
}

async function fromFile(file: File): Promise<PickerResponse> {
  const uri = URL.createObjectURL(file);
  try {
    const { width, height } = await imageSize(uri);
    return { uri, width, height, fileName: file.name, type: file.type, fileSize: file.size };
  } catch (error) {
    // The address is released only on failure; after a success the caller still needs it to show
    // or upload the picture.
    URL.revokeObjectURL(uri);
    return { error: (error as Error).message };
  }
}

function openFileInput(): HTMLInputElement {
  // The web has no camera-or-album sheet: the browser's own file chooser stands in for it.
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  input.dataset.testid = 'image-picker-input';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // A change that leaves no file selected counts as a cancel.
    if (!file) return settle({ didCancel: true });
    void fromFile(file).then(settle);
  });
  input.addEventListener('cancel', () => settle({ didCancel: true }));
  document.body.appendChild(input);
  input.click();
  return input;
}

export const imagePicker = {
  showImagePicker(options, callback) {
    shown.push({ ...options });
    // A sheet left open by an earlier call counts as cancelled.
    settle({ didCancel: true });
    const answer = queued.shift();
    if (answer) {
      state.waiting = { callback, input: null };
      // Deferred so that this callback runs after `showImagePicker` has returned, as it does with
      // a real choice.
      queueMicrotask(() => settle(toResponse(answer)));
      return;
    }
    if (typeof document === 'undefined') {
      callback({ error: '无法打开相册' });
      return;
    }
    state.waiting = { callback, input: null };
    state.waiting.input = openFileInput();
  },
} satisfies ImagePicker;
