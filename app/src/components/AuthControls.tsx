/*
 * Draws the decoration, header, submit button and switch line of the sign-in screens. The
 * components keep no state: text, the busy flag and press handlers come in as props, and the looks
 * come from one style sheet built on the theme. AuthFrame places the disc, header and switch line
 * around a form.
 */
import Music from 'lucide-react-native/icons/eighth-notes';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { theme } from '../theme/theme';

// The parts that the login and sign-up forms share.

/** The faint yellow disc that hangs off a corner of the screen. */
export function AuthDecoration({ style }: { style: StyleProp<ViewStyle> }) {
  // The caller's style comes last and gives the position. AuthFrame's offsets of -100 push a third
  // of the 300-point square past each of two edges; the disc ignores touches, so it cannot block a
  // field it overlaps.
  return <View style={[styles.disc, style]} />;
}

export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        <Music color={theme.colors.primary} size={40} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * While busy, the button takes no presses, so it cannot send the form twice. The spinner replaces
 * the visible title, but the accessibility label keeps it for screen readers.
 */
export function AuthSubmitButton({
  title,
  busy,
  onPress,
}: {
  title: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={theme.colors.onPrimary} />
      ) : (
        <Text style={styles.submitLabel}>{title}</Text>
      )}
    </Pressable>
  );
}

/** One tappable line: a plain lead-in followed by the highlighted link text. */
export function AuthSwitchLink({
  lead,
  link,
  onPress,
  style,
}: {
  /**
   * No space is put between the two texts, so the lead has to end with its own.
   */
  lead: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The link is a Text nested in the lead's Text, so both wrap as one paragraph and the link
  // inherits the font size. The whole line takes the press, not just the highlighted words.
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={[styles.switchLine, style]}>
      <Text style={styles.switchLead}>
        {lead}
        <Text style={styles.switchLink}>{link}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The submit button's height is fixed, so swapping the title for the spinner does not move the
 * form.
 */
const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: theme.borderRadius.round,
    backgroundColor: theme.colors.primary,
    opacity: 0.05,
    pointerEvents: 'none',
  },
  header: { alignItems: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: theme.borderRadius.round,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.mark,
    fontWeight: '900',
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  subtitle: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.compact,
    fontStyle: 'italic',
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 5,
  },
  submit: {
    height: 65,
    marginTop: 10,
    borderRadius: theme.borderRadius.soft,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.large,
    fontWeight: '900',
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
  pressed: { opacity: 0.8 },
  switchLine: { alignItems: 'center' },
  switchLead: { color: theme.colors.secondary, fontSize: theme.fontSize.body },
  switchLink: { color: theme.colors.primary, fontWeight: '900' },
});
