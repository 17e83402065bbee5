/*
 * Shows the signed-in staff member's name and email in a card, followed by a sign-out button and
 * the shared account section. It keeps no state of its own; the button and the section's
 * onSignedOut both lead to the same onLogout, so the caller has one place to handle leaving.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { AccountSection } from '../screens/profile/lazyAccountSection';
import { theme } from '../theme/theme';
import { ConsoleFrame } from './ConsoleFrame';
import { look } from './look';

type MeScreenProps = {
  user: User;
  /**
   * Called straight from the press, with no confirmation step in between, and also handed to
   * AccountSection, so it must suit both uses.
   */
  onLogout: () => void;
};

/** A staff account's own page: who is signed in, the password, signing out. */
export function MeScreen({ user, onLogout }: MeScreenProps) {
  return (
    <ConsoleFrame title="Me">
      <View style={look.card} accessibilityLabel="Staff account">
        <Text style={look.rowTitle}>{user.name}</Text>
        <Text style={look.detail}>{user.email}</Text>
        <Text style={look.detail}>Studio staff</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onLogout}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <LogOut color={theme.colors.textStrong} size={20} />
        <Text style={styles.logoutText}>Sign out</Text>
      </Pressable>
      <AccountSection onSignedOut={onLogout} />
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    marginVertical: theme.spacing.md,
  },
  logoutText: { color: theme.colors.textStrong, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
