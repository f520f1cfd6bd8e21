/*
 * Checks that a password starts hidden and that the toggle changes its visibility while keeping
 * what was typed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '../../../test/render-with-theme';

import { PasswordField } from './password-field';

/**
 * The field shows the `value` it is given, so this holds the typed text in state and passes it
 * back.
 */
function Harness() {
  const [value, setValue] = useState('');
  return (
    <PasswordField label="Password" value={value} onChangeText={setValue} returnKeyType="done" />
  );
}

describe('PasswordField', () => {
  it('starts hidden and flips between shown and hidden with its toggle', () => {
    renderWithTheme(<Harness />);
    const field = screen.getByLabelText('Password');
    fireEvent.changeText(field, 'secret pass');
    expect(field).toHaveProp('secureTextEntry', true);

    // The toggle's label names what the next press does, so finding "Show password" also means the
    // text is hidden now.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret pass');

    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});
