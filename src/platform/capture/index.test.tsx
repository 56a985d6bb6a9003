/*
 * Checks that a capture gives an address whose bytes can be read back, and that a failed one
 * rejects and records nothing. The cases drive the layer through its test control, whose stub
 * switch, armed failure and capture list are module state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { capturedFile, viewCapture } from './index';
import { captureControl } from './control';

describe('viewCapture', () => {
  it('keeps the bytes of every capture under an address named like a JPEG file', async () => {
    captureControl.stubRendering();
    const view = document.createElement('div');
    const uri = await viewCapture.captureRef({ current: view }, { format: 'jpg', quality: 1 });
    expect(capturedFile(uri)?.type).toBe('image/jpeg');
    expect(capturedFile('blob:other')).toBeNull();
    // The upload names the object after the last part of the address; reading it ignores the name.
    expect(uri.slice(uri.lastIndexOf('/') + 1)).toMatch(/^[\w-]+\.jpg$/);
    expect(uri).toMatch(/^blob:[^#]+#\/[\w-]+\.jpg$/);
  });

  it.each([
    [
      'a view that is not laid out',
      () => viewCapture.captureRef({ current: null }, { format: 'jpg', quality: 1 }),
      '无法截取画面',
    ],
    [
      'a failure the control asks for',
      () => {
        captureControl.failNext('截图失败');
        return viewCapture.captureRef(document.createElement('div'), { format: 'jpg', quality: 1 });
      },
      '截图失败',
    ],
  ])('rejects %s', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
    // Both failures are thrown before anything is drawn or stored; a capture left over from an
    // earlier case would also break this.
    expect(captureControl.captures()).toEqual([]);
  });
});
