import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { SignOutButton } from '../components/SignOutButton';
import { AccountSection } from '../screens/profile/lazyAccountSection';
import { theme } from '../theme/theme';
import { ConsoleFrame } from './ConsoleFrame';
import { look } from './look';

type MeScreenProps = {
  user: User;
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
      <SignOutButton title="Sign out" onPress={onLogout} style={styles.logout} />
      <AccountSection onSignedOut={onLogout} />
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  logout: { marginVertical: theme.spacing.md },
});
