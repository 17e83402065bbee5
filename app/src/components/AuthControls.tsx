import Music from 'lucide-react-native/icons/eighth-notes';
import type { LucideIcon } from 'lucide-react-native';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { focusFrame } from '../platform/focusRing';
import { theme } from '../theme/theme';

// The parts that the login and sign-up forms share.

/** The faint yellow disc that hangs off a corner of the screen. */
export function AuthDecoration({ style }: { style: StyleProp<ViewStyle> }) {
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

type AuthFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'secureTextEntry'
  | 'onSubmitEditing'
> & { Icon: LucideIcon };

export function AuthField({ Icon, ...input }: AuthFieldProps) {
  return (
    <View {...focusFrame} style={styles.field}>
      <Icon color={theme.colors.secondary} size={20} />
      <TextInput
        {...input}
        // Enter, or the keyboard's go key, sends the form.
        returnKeyType={input.onSubmitEditing ? 'go' : undefined}
        style={styles.input}
        placeholderTextColor={theme.colors.placeholder}
      />
    </View>
  );
}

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
  lead: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={[styles.switchLine, style]}>
      <Text style={styles.switchLead}>
        {lead}
        <Text style={styles.switchLink}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    backgroundColor: theme.colors.primary,
    opacity: 0.05,
    pointerEvents: 'none',
  },
  header: { alignItems: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: 36,
    fontWeight: '900',
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  subtitle: {
    color: theme.colors.secondary,
    fontSize: 13,
    fontStyle: 'italic',
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 5,
  },
  field: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    paddingHorizontal: 20,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 15,
    color: theme.colors.textStrong,
    fontSize: 16,
    fontWeight: '600',
  },
  submit: {
    height: 65,
    marginTop: 10,
    borderRadius: 15,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: {
    color: theme.colors.onPrimary,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
  pressed: { opacity: 0.8 },
  switchLine: { alignItems: 'center' },
  switchLead: { color: theme.colors.secondary, fontSize: 14 },
  switchLink: { color: theme.colors.primary, fontWeight: '900' },
});
