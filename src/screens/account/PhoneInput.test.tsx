/*
 * Checks the phone field in the DOM: the code button calls its handler, the number is limited by
 * length alone, and the delete button exists only while there is text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PhoneInput } from './PhoneInput';

describe('PhoneInput', () => {
  // Holds the number as a real screen would, since the field shows only what its parent passes
  // back. The code has five characters, so a long one is covered too.
  function Phone({ onCode }: { onCode: () => void }) {
    const [phone, setPhone] = useState('');
    return (
      <PhoneInput
        phoneCode="+1264"
        phone={phone}
        onChangePhone={setPhone}
        onPressPhoneCode={onCode}
        onPressDelete={() => setPhone('')}
      />
    );
  }

  it('shows the code as a button, caps the number at 11 and clears it with the delete glyph', () => {
    let opened = 0;
    render(<Phone onCode={() => opened++} />);
    fireEvent.click(screen.getByText('+1264'));
    expect(opened).toBe(1);
    const input = screen.getByTestId('phone-input') as HTMLInputElement;
    expect(input.placeholder).toBe('输入手机号');
    expect(input.maxLength).toBe(11);
    expect(screen.queryByTestId('phone-delete')).toBeNull();

    // Any text is taken: the number follows no pattern.
    fireEvent.change(input, { target: { value: '12a' } });
    expect(input.value).toBe('12a');
    fireEvent.click(screen.getByTestId('phone-delete'));
    // The field does not empty itself; the text goes because the parent's `onPressDelete` sets it
    // to ''.
    expect(input.value).toBe('');
    expect(screen.queryByTestId('phone-delete')).toBeNull();
  });
});
