/*
 * Holds the screens a visitor sees before signing in, all in one stack that starts on the landing
 * page. Login, sign-up and reset do not navigate once they succeed: they hand the user to the
 * shell's onLogin, and the whole tree gives way when the shell passes a different mode.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { LandingScreen } from '../screens/LandingScreen';
import {
  ForgotPasswordScreen,
  LoginScreen,
  NotFoundScreen,
  ResetPasswordScreen,
  SignupScreen,
} from '../shell/lazyScreens';
import { createStack } from './navigators';
import { RouteFrame } from './RouteFrame';
import type { SignedOutRoutes } from './routes';
import { useShell } from './ShellContext';
import { stackOptions } from './stackOptions';

const Stack = createStack<SignedOutRoutes>();

type Props<Name extends keyof SignedOutRoutes> = NativeStackScreenProps<SignedOutRoutes, Name>;

function LandingRoute({ navigation }: Props<'landing'>) {
  return (
    <RouteFrame screen="landing" bare>
      <LandingScreen
        onNavigateToLogin={() => navigation.navigate('login')}
        onNavigateToSignup={() => navigation.navigate('signup')}
      />
    </RouteFrame>
  );
}

/**
 * Login and sign-up replace each other, so switching between them does not pile up pages and back
 * still leads to whatever lay beneath. The forgotten-password page goes on top instead, keeping
 * login there to return to.
 */
function LoginRoute({ navigation }: Props<'login'>) {
  const { onLogin } = useShell();
  return (
    <RouteFrame screen="login">
      <LoginScreen
        onLogin={onLogin}
        onNavigateToSignup={() => navigation.replace('signup')}
        onForgotPassword={() => navigation.navigate('forgot')}
      />
    </RouteFrame>
  );
}

function SignupRoute({ navigation }: Props<'signup'>) {
  const { onLogin } = useShell();
  return (
    <RouteFrame screen="signup">
      <SignupScreen onSignup={onLogin} onNavigateToLogin={() => navigation.replace('login')} />
    </RouteFrame>
  );
}

/**
 * Login may not be in the stack, as when this page replaced a reset page opened from its address;
 * popTo then puts login in its place.
 */
function ForgotRoute({ navigation }: Props<'forgot'>) {
  return (
    <RouteFrame screen="forgot">
      <ForgotPasswordScreen onNavigateToLogin={() => navigation.popTo('login')} />
    </RouteFrame>
  );
}

function ResetRoute({ navigation, route }: Props<'reset'>) {
  const { onLogin } = useShell();
  // An address without a token still opens the screen, with an empty string as its token. Because
  // the token is also the key, opening another reset address mounts a fresh form rather than
  // reusing what was typed for the earlier one.
  const token = route.params?.token ?? '';
  return (
    <RouteFrame screen="reset">
      <ResetPasswordScreen
        key={token}
        token={token}
        onLogin={onLogin}
        onNavigateToLogin={() => navigation.replace('login')}
        onAskAgain={() => navigation.replace('forgot')}
      />
    </RouteFrame>
  );
}

/**
 * With no landing page below, popTo swaps it in for this page.
 */
function NotFoundRoute({ navigation }: Props<'notFound'>) {
  return (
    <RouteFrame screen="notFound">
      <NotFoundScreen onGoHome={() => navigation.popTo('landing')} />
    </RouteFrame>
  );
}

export function SignedOutNavigator() {
  return (
    <Stack.Navigator initialRouteName="landing" screenOptions={stackOptions}>
      <Stack.Screen name="landing" component={LandingRoute} />
      <Stack.Screen name="login" component={LoginRoute} />
      <Stack.Screen name="signup" component={SignupRoute} />
      <Stack.Screen name="forgot" component={ForgotRoute} />
      <Stack.Screen name="reset" component={ResetRoute} />
      <Stack.Screen name="notFound" component={NotFoundRoute} />
    </Stack.Navigator>
  );
}
