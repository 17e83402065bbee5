/*
 * Shows the signed-in person's profile and, for clients, tabs for their beats and projects. State
 * and actions come from useProfile; this component decides which tab is open and wires the pieces
 * to the views. The open tab is kept either by the parent, through section and onSelectSection, or
 * in local state when no such handler is given. One sheet for adding entries and one success
 * notice serve the whole screen and are drawn outside the scrolling content.
 */
import Save from 'lucide-react-native/icons/save';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Id, User } from '../api/types';
import { ConnectionBanner } from '../components/ConnectionNotice';
import { OfflineBanner } from '../components/OfflineBanner';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { SuccessModal } from '../components/SuccessModal';
import { theme } from '../theme/theme';
import { SignOutButton } from '../components/SignOutButton';
import { AccountSection } from './profile/lazyAccountSection';
import { AddSheet } from './profile/AddSheet';
import { QueuedSaveNote } from './profile/QueuedSaveNote';
import { AvatarControl } from './profile/AvatarControl';
import { BeatsView } from './profile/BeatsView';
import { IdentityView } from './profile/IdentityView';
import { InnerTabBar, type InnerTab } from './profile/InnerTabBar';
import { askToCancel } from './profile/orderCancel';
import { fieldText } from './profile/profileForm';
import { ProjectsView } from './profile/ProjectsView';
import { useProfile } from './profile/useProfile';

/**
 * The profile tab is left out because it is the default: as a section it is expressed by
 * undefined, not by a name.
 */
type Section = Exclude<InnerTab, 'profile'>;

type ProfileScreenProps = {
  user: User;
  onLogout: () => void;
  onUpdateUser: (user: User) => void;
  /** Opens the booking form with the service chosen. */
  onBook?: (serviceId: Id, rescheduleOf?: Id) => void;
  /** The workspace section the address names; with `onSelectSection` the address keeps it. */
  section?: Section;
  /**
   * Called with undefined when the profile tab is chosen. Passing this handler hands the choice of
   * tab to the parent, which must then feed the new section back in, or the tab on screen does not
   * change.
   */
  onSelectSection?: (section: Section | undefined) => void;
};

/**
 * Works controlled or uncontrolled, depending on whether onSelectSection is given. Keep the
 * reading and the writing of the tab on the same side of that choice; mixing them would leave
 * presses without effect.
 */
export function ProfileScreen({
  user,
  onLogout,
  onUpdateUser,
  onBook,
  section,
  onSelectSection,
}: ProfileScreenProps) {
  const profile = useProfile({ user, onUpdateUser });
  const { form, orders, offline, reloadAll, refreshControl, busy, notice, isClient } = profile;
  // Feeds OfflineBanner with a failure and a saved time, separately from the offline flag, which
  // puts the retry banner inside the scrolling content. The two are independent, so both can be
  // handed something to show at once.
  const { fromDevice } = profile;
  const { workspace, pickImage, saveForm, changeMember, changeLink } = profile;
  // section is read here just as the starting value. Without onSelectSection, a later change of
  // section does not move the tab.
  const [localTab, setLocalTab] = useState<InnerTab>(section ?? 'profile');
  // With a handler present the section prop alone decides and localTab is ignored, so a change of
  // address moves the tab directly, with no effect copying it into state.
  const innerTab = onSelectSection ? (section ?? 'profile') : localTab;
  // Translates between the two forms: choosing 'profile' sends undefined to the parent, while
  // 'beats' is sent as it is. Local state keeps the tab name unchanged in both cases.
  const setInnerTab = (next: InnerTab) =>
    onSelectSection ? onSelectSection(next === 'profile' ? undefined : next) : setLocalTab(next);

  // Anyone who is not a client gets the profile tab whatever the section says, so an address
  // naming a workspace section cannot open it for them. The tab bar is hidden by the same flag.
  const tab: InnerTab = isClient ? innerTab : 'profile';
  // Beats and projects share this one sheet; its mode tells AddSheet which kind of entry is being
  // filled in.
  const { sheet } = workspace;

  // Taps are handled while the keyboard is up, so a press on Save Changes counts at once instead
  // of merely closing the keyboard. The last branch of the tab choice takes whatever is neither
  // profile nor beats, so a new kind of tab needs its own branch before it. The sheet is blocked
  // during an upload as well as while busy. Logout and AccountSection end in the same onLogout
  // handler.
  return (
    <KeyboardAvoidingForm style={styles.screen}>
      <OfflineBanner failure={fromDevice.failure} savedAt={fromDevice.savedAt} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {offline ? <ConnectionBanner onRetry={reloadAll} /> : null}
        <View style={styles.header}>
          <AvatarControl avatarUrl={form.avatarUrl} onPress={() => void pickImage()} />
          <Text style={styles.name}>{fieldText(form.name)}</Text>
          <Text style={styles.email}>{fieldText(form.email)}</Text>
        </View>

        {isClient ? <InnerTabBar current={tab} onSelect={setInnerTab} /> : null}

        {tab === 'profile' ? (
          <>
            <IdentityView
              form={form}
              orders={orders}
              onCancelOrder={(order) => askToCancel(order, profile.reloadOrders)}
              onChangeMember={changeMember}
              onChangeLink={changeLink}
              onBook={onBook}
              onSave={saveForm}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save Changes"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={saveForm}
              style={({ pressed }) => [styles.save, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator color={theme.colors.onPrimary} />
              ) : (
                <>
                  <Save color={theme.colors.onPrimary} size={20} />
                  <Text style={styles.saveText}>Save Changes</Text>
                </>
              )}
            </Pressable>
            <QueuedSaveNote saves={profile.queuedSaves} />
            <SignOutButton title="Logout" onPress={onLogout} />
            <View style={styles.account}>
              <AccountSection onSignedOut={onLogout} />
            </View>
          </>
        ) : tab === 'beats' ? (
          <BeatsView
            beats={workspace.beats}
            onDeploy={workspace.openBeatSheet}
            onDelete={workspace.deleteBeat}
          />
        ) : (
          <ProjectsView
            projects={workspace.projects}
            onAdd={workspace.openProjectSheet}
            onDelete={workspace.deleteProject}
            onViewSource={workspace.viewSource}
          />
        )}
      </ScrollView>

      <AddSheet
        visible={sheet.visible}
        mode={sheet.mode}
        entry={sheet.entry}
        openCount={sheet.openCount}
        blocked={busy || sheet.uploading}
        onClose={sheet.close}
        onChange={sheet.change}
        onPickMedia={() => void sheet.pickMedia()}
        onPickPreview={() => void sheet.pickPreview()}
        onSubmit={() => void sheet.submit()}
      />
      <SuccessModal
        visible={notice.visible}
        title={notice.title}
        message={notice.message}
        onConfirm={profile.hideNotice}
      />
    </KeyboardAvoidingForm>
  );
}

/**
 * The fixed height of the save button keeps the layout still when its icon and label give way to
 * the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 48 },
  header: { alignItems: 'center', marginBottom: theme.spacing.lg, gap: 6 },
  name: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.display,
    fontWeight: '900',
    marginTop: 12,
    textAlign: 'center',
  },
  email: { color: theme.colors.secondary, fontSize: theme.fontSize.body, textAlign: 'center' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: theme.borderRadius.tile,
    backgroundColor: theme.colors.primary,
    marginBottom: 12,
  },
  saveText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.medium,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  pressed: { opacity: 0.8 },
  account: { marginTop: 36 },
});
