/*
 * Shows the account actions of the profile: changing the password, signing out everywhere and
 * deleting the account. The password and deletion rows open a panel, chosen by one piece of state,
 * while signing out asks in an alert and then calls the API from here. Signing out everywhere and
 * deletion both end in `onSignedOut`, which leaves the caller to take the user out of the account.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import KeyRound from 'lucide-react-native/icons/key-round';
import LogOut from 'lucide-react-native/icons/log-out';
import Trash2 from 'lucide-react-native/icons/trash';
import type { LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import { refusalText, succeeded } from '../../api/replies';
import { showAlert } from '../../platform/alerts';
import { theme } from '../../theme/theme';
import { ChangePasswordPanel } from './ChangePasswordPanel';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { sectionStyles } from './sectionStyles';

/**
 * One value for both panels, so that they can never be open together; null means neither is.
 */
type Panel = 'password' | 'delete' | null;

type AccountSectionProps = {
  /** Every session of the account has ended (signed out everywhere, or deleted). */
  onSignedOut: () => void;
};

export function AccountSection({ onSignedOut }: AccountSectionProps) {
  const [panel, setPanel] = useState<Panel>(null);

  // Tells two failures apart: a reply that arrives but refuses shows its own text, or the general
  // one if it has none, while a call that throws is reported as a failed connection. In both cases
  // the user stays signed in here.
  const handleLogoutAll = async () => {
    try {
      const reply = await api.logoutAll();
      // This device's session is among those ended, so the app has to leave the account as well.
      if (succeeded(reply)) onSignedOut();
      else showAlert('Error', refusalText(reply, 'Something went wrong'));
    } catch {
      showAlert('Error', 'Connection failed');
    }
  };

  // Only asks; the request goes out when the destructive button is pressed, and Cancel has no
  // handler because there is nothing to undo.
  const confirmLogoutAll = () =>
    showAlert(
      'Sign Out of All Devices?',
      'Every device signed in to your account, this one included, will be signed out.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign Out Everywhere',
          style: 'destructive',
          onPress: () => void handleLogoutAll(),
        },
      ],
    );

  // A panel is mounted only while it is chosen, so whatever state it holds is gone once it closes
  // and the next opening starts anew.
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>Account</Text>
      <View style={sectionStyles.card}>
        <AccountRow Icon={KeyRound} label="Change Password" onPress={() => setPanel('password')} />
        <AccountRow
          Icon={LogOut}
          label="Sign Out of All Devices"
          onPress={confirmLogoutAll}
          divided
        />
        <AccountRow
          Icon={Trash2}
          label="Delete Account"
          onPress={() => setPanel('delete')}
          divided
          danger
        />
      </View>
      {panel === 'password' ? <ChangePasswordPanel onClose={() => setPanel(null)} /> : null}
      {panel === 'delete' ? (
        <DeleteAccountPanel onClose={() => setPanel(null)} onDeleted={onSignedOut} />
      ) : null}
    </View>
  );
}

type AccountRowProps = {
  Icon: LucideIcon;
  label: string;
  onPress: () => void;
  /**
   * Draws a line above the row; the first row goes without, so that lines appear only between
   * rows.
   */
  divided?: boolean;
  /**
   * Colours the icon and the label as a warning, but not the chevron.
   */
  danger?: boolean;
};

function AccountRow({ Icon, label, onPress, divided, danger }: AccountRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divided && styles.divided, pressed && styles.pressed]}
    >
      <Icon color={danger ? theme.colors.danger : theme.colors.secondary} size={18} />
      <Text style={[styles.label, danger && styles.dangerLabel]}>{label}</Text>
      <ChevronRight color={theme.colors.textFaint} size={18} />
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes up the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  divided: { borderTopWidth: 1, borderTopColor: theme.colors.outline },
  label: { flex: 1, color: theme.colors.text, fontSize: theme.fontSize.medium, fontWeight: '600' },
  dangerLabel: { color: theme.colors.danger },
  pressed: { opacity: 0.7 },
});
