/*
 * Renders the email and password fields through the same steps: find the field by its placeholder,
 * check its keyboard settings, type, then press Go. The handlers are mocks made inside the test,
 * so a row supplies a function that draws the field with them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthEmailField, AuthPasswordField } from '../AuthFields';

/**
 * Called once per test, so call counts start at zero.
 */
const handlers = () => ({ onChangeText: jest.fn(), onSubmit: jest.fn() });

describe('the sign-in fields', () => {
  it.each([
    [
      'email',
      'Email Address',
      (h: ReturnType<typeof handlers>) => <AuthEmailField value="" {...h} />,
      { secureTextEntry: undefined, keyboardType: 'email-address', autoCapitalize: 'none' },
    ],
    [
      'password',
      'Repeat New Password',
      (h: ReturnType<typeof handlers>) => (
        <AuthPasswordField placeholder="Repeat New Password" value="" {...h} />
      ),
      { secureTextEntry: true, keyboardType: undefined, autoCapitalize: undefined },
    ],
  ])(
    'the %s field is named %j, hands on what is typed and sends the form on Go',
    (_kind, placeholder, draw, keyboard) => {
      const h = handlers();
      render(draw(h));
      const input = screen.getByPlaceholderText(placeholder);
      // Picks out the props under test, leaving the input's styles and handlers out of the
      // comparison.
      const { returnKeyType, secureTextEntry, keyboardType, autoCapitalize } = input.props;
      expect({ returnKeyType, secureTextEntry, keyboardType, autoCapitalize }).toEqual({
        returnKeyType: 'go',
        ...keyboard,
      });
      fireEvent.changeText(input, 'nova');
      expect(h.onChangeText).toHaveBeenCalledWith('nova');
      // Typing alone must not send the form, so the single call counted below belongs to Go.
      expect(h.onSubmit).not.toHaveBeenCalled();
      fireEvent(input, 'submitEditing');
      expect(h.onSubmit).toHaveBeenCalledTimes(1);
    },
  );
});
