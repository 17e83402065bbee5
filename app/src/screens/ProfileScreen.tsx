import LogOut from 'lucide-react-native/icons/log-out';
import Save from 'lucide-react-native/icons/save';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../api/client';
import { refusalText, signedIn, succeeded } from '../api/replies';
import type { Id, Order, SocialLinks, User } from '../api/types';
import { queryKeys } from '../queries/keys';
import { reads, type Read } from '../queries/reads';
import { invalidateAfter, useSignal, useStudioReads } from '../queries/studioData';
import { useQueuedWrites } from '../queries/queuedWrites/useQueuedWrites';
import { isNetworkFailure } from '../api/networkError';
import { newKey } from '../api/retryKey';
import { ConnectionBanner } from '../components/ConnectionNotice';
import { KeyboardAvoidingForm } from '../components/KeyboardAvoidingForm';
import { SuccessModal } from '../components/SuccessModal';
import { useRefreshControl } from '../components/useRefreshControl';
import { showAlert } from '../platform/alerts';
import { pickLibraryImage } from '../platform/imagePicker';
import { isNepaliPhone, PHONE_MESSAGE } from '../cart/phone';
import { theme } from '../theme/theme';
import { AccountSection } from './profile/lazyAccountSection';
import { AddSheet } from './profile/AddSheet';
import { QueuedSaveNote } from './profile/QueuedSaveNote';
import { AvatarControl } from './profile/AvatarControl';
import { BeatsView } from './profile/BeatsView';
import { IdentityView } from './profile/IdentityView';
import { InnerTabBar, type InnerTab } from './profile/InnerTabBar';
import { askToCancel } from './profile/orderCancel';
import {
  buildProfileForm,
  fieldText,
  reloadedProfileForm,
  saveBody,
  type ProfileForm,
} from './profile/profileForm';
import { ProjectsView } from './profile/ProjectsView';
import { useArtistWorkspace } from './profile/useArtistWorkspace';

type Section = Exclude<InnerTab, 'profile'>;

type ProfileScreenProps = {
  user: User;
  onLogout: () => void;
  onUpdateUser: (user: User) => void;
  /** Opens the booking form with the service chosen. */
  onBook?: (serviceId: Id, rescheduleOf?: Id) => void;
  /** The workspace section the address names; with `onSelectSection` the address keeps it. */
  section?: Section;
  onSelectSection?: (section: Section | undefined) => void;
};

type Notice = { visible: boolean; title: string; message: string };

const noOrders: Order[] = [];
const AVATAR_NOT_SAVED = 'The picture could not be saved. Please try again.';

// The form as the back end now has it; a refusal leaves the form as it was built.
const profileForm = (id: Id | undefined): Read<ProfileForm | null> => ({
  key: [...queryKeys.profile(id), 'form'],
  fetch: async () => {
    const reply = await api.getProfile(id);
    if (!succeeded(reply)) return null;
    if (typeof reply.user !== 'object' || reply.user === null) {
      throw new Error('Profile reply without a user');
    }
    return reloadedProfileForm(reply.user);
  },
});

export function ProfileScreen({
  user,
  onLogout,
  onUpdateUser,
  onBook,
  section,
  onSelectSection,
}: ProfileScreenProps) {
  // Built once: a new `user` after a save must not overwrite what is being edited.
  const [form, setForm] = useState<ProfileForm>(() => buildProfileForm(user));
  // The number the back end holds: one kept from before the phone rule still saves unchanged.
  const storedPhone = useRef(fieldText(user.phone));
  const profileRequest = useStudioReads([profileForm(user.id)], ([reloaded]) => reloaded, {
    logAs: 'Fetch error:',
    onData: (reloaded) => {
      if (!reloaded) return;
      storedPhone.current = fieldText(reloaded.phone);
      setForm(reloaded);
    },
  });
  const ordersRequest = useStudioReads([reads.myOrders(user.id)], ([orders]) => orders, {
    logAs: 'Failed to fetch orders:',
  });
  const orders = Array.isArray(ordersRequest.data) ? ordersRequest.data : noOrders;
  const { isShown } = profileRequest;
  const offline = [profileRequest, ordersRequest].some(
    (request) => request.data === undefined && isNetworkFailure(request.failure),
  );
  const [busy, setBusy] = useState(false);
  const { profileSaves } = useQueuedWrites();
  const queuedSaves = profileSaves.useQueued();
  const hasSignal = useSignal();
  // Guards a second tap that lands before the disabled button is drawn.
  const saving = useRef(false);
  const [localTab, setLocalTab] = useState<InnerTab>(section ?? 'profile');
  const innerTab = onSelectSection ? (section ?? 'profile') : localTab;
  const setInnerTab = (next: InnerTab) =>
    onSelectSection ? onSelectSection(next === 'profile' ? undefined : next) : setLocalTab(next);
  const [notice, setNotice] = useState<Notice>({ visible: false, title: '', message: '' });

  const setBusyWhileShown = (value: boolean) => {
    if (isShown()) setBusy(value);
  };
  const showNotice = (title: string, message: string) => {
    if (isShown()) setNotice({ visible: true, title, message });
  };

  const isClient = user.role === 'client';
  const workspace = useArtistWorkspace({
    artistId: user.id,
    loadsOnOpen: isClient,
    isShown,
    setBusy: setBusyWhileShown,
    showNotice,
  });

  // Pull-to-refresh and the connection notice's retry fetch everything the screen shows again.
  const reloadAll = () =>
    Promise.all([
      profileRequest.reload(),
      ordersRequest.reload(),
      isClient ? workspace.reload() : undefined,
    ]);
  const refreshControl = useRefreshControl(reloadAll);

  // An uploaded avatar is saved at once; other edits in the form wait for Save Changes.
  const saveAvatar = async (url: string) => {
    try {
      const reply = await api.updateProfile({ id: user.id, avatarUrl: url });
      if (!succeeded(reply)) {
        showAlert('Error', refusalText(reply, AVATAR_NOT_SAVED));
        return;
      }
      if (isShown()) setForm((current) => ({ ...current, avatarUrl: url }));
      showNotice('Visual Updated!', 'Your new artist avatar has been uploaded and saved.');
      if (signedIn(reply)) onUpdateUser(reply.user);
    } catch {
      showAlert('Error', AVATAR_NOT_SAVED);
    }
  };

  const uploadImage = async (uri: string) => {
    setBusyWhileShown(true);
    try {
      const result = await api.uploadImage(uri);
      if (result.success) await saveAvatar(result.url);
      else showAlert('Upload Failed', refusalText(result, 'Upload failed'));
    } catch {
      showAlert('Error', 'Image upload failed');
    } finally {
      setBusyWhileShown(false);
    }
  };

  const pickImage = async () => {
    let uri: string;
    try {
      const picked = await pickLibraryImage([1, 1]);
      if (picked.cancelled) return;
      uri = picked.assets[0].uri;
    } catch {
      return;
    }
    await uploadImage(uri);
  };

  const handleSave = async () => {
    if (saving.current) return;
    const phone = fieldText(form.phone).trim();
    if (phone && phone !== storedPhone.current.trim() && !isNepaliPhone(phone)) {
      showAlert('Error', PHONE_MESSAGE);
      return;
    }
    saving.current = true;
    setBusy(true);
    const body = saveBody(user.id, form);
    // With no signal the save waits on the device and goes out once the signal returns.
    const key = newKey();
    const queue = () => {
      profileSaves.queue({ profile: body, key });
      storedPhone.current = fieldText(form.phone);
    };
    try {
      if (!hasSignal()) {
        queue();
        return;
      }
      const reply = await api.updateProfile(body, key);
      if (!succeeded(reply)) {
        const refusal = refusalText(reply, '');
        if (refusal) showAlert('Error', refusal);
      } else {
        invalidateAfter('profile');
        storedPhone.current = fieldText(form.phone);
        showNotice('Profile Synced!', 'Your artist portfolio and details have been updated.');
        // A success without the saved user would sign the user out of the shell.
        if (signedIn(reply)) onUpdateUser(reply.user);
      }
    } catch (error) {
      if (isNetworkFailure(error)) queue();
      else showAlert('Error', 'Update failed');
    } finally {
      saving.current = false;
      setBusyWhileShown(false);
    }
  };

  const saveForm = () => void handleSave();

  const changeMember = (member: string, text: string) =>
    setForm((current) => ({ ...current, [member]: text }));
  const changeLink = (member: keyof SocialLinks & string, text: string) =>
    setForm((current) => ({ ...current, socialLinks: { ...current.socialLinks, [member]: text } }));

  const tab: InnerTab = isClient ? innerTab : 'profile';
  const { sheet } = workspace;

  return (
    <KeyboardAvoidingForm style={styles.screen}>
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
              onCancelOrder={(order) => askToCancel(order, () => void ordersRequest.reload())}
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
            <QueuedSaveNote saves={queuedSaves} />
            <Pressable
              accessibilityRole="button"
              onPress={onLogout}
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <LogOut color={theme.colors.textStrong} size={20} />
              <Text style={styles.logoutText}>Logout</Text>
            </Pressable>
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
        onConfirm={() => setNotice((current) => ({ ...current, visible: false }))}
      />
    </KeyboardAvoidingForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 48 },
  header: { alignItems: 'center', marginBottom: theme.spacing.lg, gap: 6 },
  name: {
    color: theme.colors.textStrong,
    fontSize: 26,
    fontWeight: '900',
    marginTop: 12,
    textAlign: 'center',
  },
  email: { color: theme.colors.secondary, fontSize: 14, textAlign: 'center' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: 14,
    backgroundColor: theme.colors.primary,
    marginBottom: 12,
  },
  saveText: {
    color: theme.colors.onPrimary,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
  },
  logoutText: { color: theme.colors.textStrong, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  account: { marginTop: 36 },
});
