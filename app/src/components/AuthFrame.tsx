import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthDecoration, AuthHeader, AuthSwitchLink } from './AuthControls';
import { KeyboardAvoidingForm } from './KeyboardAvoidingForm';
import { theme } from '../theme/theme';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

type AuthFrameProps = {
  title: string;
  subtitle: string;
  /** Where the yellow disc hangs off the screen. */
  corner: Corner;
  /** The line under the form that leads to another of these screens. */
  switchTo: { lead: string; link: string; onPress: () => void };
  /** Drawn in the form's place, e.g. once the form has done its job. */
  notice?: ReactNode;
  /** A desk's window keeps the fields at a readable width. */
  narrow?: boolean;
  /** More room above the switch line. */
  looseSwitch?: boolean;
  /** Nothing to type: no keyboard to make room for. */
  still?: boolean;
  /** Drawn over the frame, as a success notice. */
  overlay?: ReactNode;
  children?: ReactNode;
};

/** The sign-in screens' frame: the disc, the header, the form, and the switch line. */
export function AuthFrame(props: AuthFrameProps) {
  const { title, subtitle, corner, switchTo, notice, narrow, looseSwitch, still } = props;
  const body = (
    <>
      <AuthDecoration style={corners[corner]} />
      <AuthHeader title={title} subtitle={subtitle} />
      {notice ?? <View style={[styles.form, narrow && styles.narrow]}>{props.children}</View>}
      <AuthSwitchLink
        lead={switchTo.lead}
        link={switchTo.link}
        onPress={switchTo.onPress}
        style={looseSwitch ? styles.looseSwitch : styles.switch}
      />
      {props.overlay}
    </>
  );
  return still ? (
    <View style={styles.screen}>{body}</View>
  ) : (
    <KeyboardAvoidingForm style={styles.screen}>{body}</KeyboardAvoidingForm>
  );
}

const corners = StyleSheet.create({
  topLeft: { top: -100, left: -100 },
  topRight: { top: -100, right: -100 },
  bottomLeft: { bottom: -100, left: -100 },
  bottomRight: { bottom: -100, right: -100 },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
    justifyContent: 'center',
    padding: 30,
    overflow: 'hidden',
  },
  form: { marginTop: 50, gap: 20 },
  narrow: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  switch: { marginTop: 15 },
  looseSwitch: { marginTop: 25 },
});
