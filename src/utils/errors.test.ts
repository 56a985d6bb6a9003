/*
 * Checks how thrown values become text, and where an error that nobody awaits ends up: in the log
 * while no global handler is set, otherwise with the handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorSlot } from '@/platform/errors';
import { Logger } from './Logger';
import { errorMessage, reportError } from './errors';

describe('errorMessage', () => {
  it.each([
    ['an error', new Error('网络不可用'), '网络不可用'],
    ['an error without a message', new TypeError(), ''],
    ['a string', '已取消', '已取消'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
  ])('gives the text of %s', (_what, thrown, text) => {
    expect(errorMessage(thrown)).toBe(text);
  });
});

describe('reportError', () => {
  // One order: the slot has no way back to "no handler" once one is set.
  it('logs the message while no global handler is installed, then hands the error to the handler as not fatal', () => {
    const warn = vi.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    reportError(new Error('上传失败'));
    expect(warn).toHaveBeenCalledWith('unhandled error:', '上传失败');

    const handler = vi.fn();
    errorSlot.setGlobalHandler(handler);
    // Forgets the first call, so the last check speaks for the second error alone.
    warn.mockClear();
    const error = new Error('保存失败');
    reportError(error);
    expect(handler).toHaveBeenCalledWith(error, false);
    expect(warn).not.toHaveBeenCalled();
  });
});
