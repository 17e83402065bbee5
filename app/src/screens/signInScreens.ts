// The sign-in screens share their frame and fields: one chunk, or the shared parts would go to the
// code every start loads.
export { LoginScreen } from './LoginScreen';
export { SignupScreen } from './SignupScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
