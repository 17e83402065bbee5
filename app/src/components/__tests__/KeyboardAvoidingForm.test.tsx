/*
 * Renders forms from the sign-in, account and console parts of the app and checks that each one
 * pads for the keyboard. The screens are mounted whole instead of testing the wrapper alone, so a
 * form that loses its wrapper fails here. The test names carry the platform, which tells the runs
 * apart.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { ConsoleFrame } from '../../console/ConsoleFrame';
import { Sheet } from '../../console/Sheet';
import { ForgotPasswordScreen } from '../../screens/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/LoginScreen';
import { AccountPanel } from '../../screens/profile/AccountPanel';
import { ResetPasswordScreen } from '../../screens/ResetPasswordScreen';

/**
 * Stands in for the callbacks the forms require; no test here triggers them.
 */
const nothing = () => undefined;

// Android 15's edge-to-edge no longer resizes the window for the keyboard, so both phones pad.
describe(`forms on ${Platform.OS} keep their fields above the keyboard`, () => {
  // A new screen with text fields gets its own row here; the key on each element only tells the
  // entries apart.
  it.each<[string, ReactElement]>([
    [
      'sign-in',
      <LoginScreen
        key="l"
        onLogin={nothing}
        onNavigateToSignup={nothing}
        onForgotPassword={nothing}
      />,
    ],
    ['forgot password', <ForgotPasswordScreen key="f" onNavigateToLogin={nothing} />],
    [
      'reset password',
      <ResetPasswordScreen
        key="r"
        token="t"
        onLogin={nothing}
        onNavigateToLogin={nothing}
        onAskAgain={nothing}
      />,
    ],
    [
      'an account dialog',
      <AccountPanel key="a" visible title="Change password" onClose={nothing}>
        <Text>fields</Text>
      </AccountPanel>,
    ],
    [
      'a console sheet',
      <Sheet key="s" visible title="New product" onClose={nothing}>
        <Text>fields</Text>
      </Sheet>,
    ],
    [
      'a console editor page',
      <ConsoleFrame key="c" title="Studio">
        <Text>fields</Text>
      </ConsoleFrame>,
    ],
  ])('%s', (_case, form) => {
    render(form);
    const avoiding = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    // Comparing the whole list also fixes the number of avoiding views at one. Two nested ones
    // would give 'padding' twice and fail, as they could shift the fields twice; with none, the
    // lookup above already throws.
    expect(avoiding.map((view) => view.props.behavior)).toEqual(['padding']);
  });
});
