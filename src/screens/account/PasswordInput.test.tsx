/*
 * Drives the password field through the DOM: typing makes the eye appear, and each click on it
 * switches between hidden and readable text. The checks read the input's `type` and the eye's text
 * content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fontelloGlyphs } from '@/components/fontelloGlyphs';
import { PasswordInput } from './PasswordInput';

/**
 * The icon is drawn as one character of an icon font, so the expected text is made from the
 * glyph's code point.
 */
const glyph = (name: keyof typeof fontelloGlyphs) => String.fromCodePoint(fontelloGlyphs[name]);

/**
 * The field is controlled and shows only the `password` it is given. This parent feeds each change
 * back; without it the value would stay empty and the eye would never appear.
 */
function Password(props: { placeholder?: string }) {
  const [password, setPassword] = useState('');
  return <PasswordInput password={password} onChangePassword={setPassword} {...props} />;
}

describe('PasswordInput', () => {
  it('hides the entry until the eye shows it; the eye appears once something is typed', () => {
    render(<Password />);
    const input = screen.getByTestId('password-input') as HTMLInputElement;
    expect(input.placeholder).toBe('输入密码');
    expect(input.type).toBe('password');
    expect(screen.queryByTestId('password-eye')).toBeNull();

    fireEvent.change(input, { target: { value: 'abc' } });
    // The glyph tells the present state, not what a click will do: 'view-off' while the text is
    // hidden.
    expect(screen.getByTestId('password-eye').textContent).toBe(glyph('view-off'));
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(input.type).toBe('text');
    expect(screen.getByTestId('password-eye').textContent).toBe(glyph('view'));
    fireEvent.click(screen.getByTestId('password-eye'));
    expect(input.type).toBe('password');
  });

  it("takes the caller's placeholder over its own", () => {
    render(<Password placeholder="新密码（6位以上数字或字母）" />);
    expect((screen.getByTestId('password-input') as HTMLInputElement).placeholder).toBe(
      '新密码（6位以上数字或字母）',
    );
  });
});
