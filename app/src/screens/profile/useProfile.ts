import { useRef, useState } from 'react';

import { api } from '../../api/client';
import { refusalText, signedIn, succeeded } from '../../api/replies';
import type { Id, Order, SocialLinks, User } from '../../api/types';
import { queryKeys } from '../../queries/keys';
import { reads, type Read } from '../../queries/reads';
import { invalidateAfter, useSignal, useStudioReads } from '../../queries/studioData';
import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import { newKey } from '../../api/retryKey';
import { isNetworkFailure } from '../../api/networkError';
import { useRefreshControl } from '../../components/useRefreshControl';
import { showAlert } from '../../platform/alerts';
import { pickLibraryImage } from '../../platform/imagePicker';
import { isNepaliPhone, PHONE_MESSAGE } from '../../cart/phone';
import {
  buildProfileForm,
  fieldText,
  reloadedProfileForm,
  saveBody,
  type ProfileForm,
} from './profileForm';
import { useArtistWorkspace } from './useArtistWorkspace';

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

type ProfileOwner = { user: User; onUpdateUser: (user: User) => void };

/**
 * The profile's state: the form as the back end has it, the avatar's upload, the save, the order
 * history and, for an artist, the workspace of beats and projects.
 */
export function useProfile({ user, onUpdateUser }: ProfileOwner) {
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
  // Shown from the device when a read failed but an earlier answer is kept: the banner says when.
  const fromDevice = {
    failure: profileRequest.failure ?? ordersRequest.failure,
    savedAt: profileRequest.savedAt,
  };
  const [busy, setBusy] = useState(false);
  const { profileSaves } = useQueuedWrites();
  const queuedSaves = profileSaves.useQueued();
  const hasSignal = useSignal();
  // Guards a second tap that lands before the disabled button is drawn.
  const saving = useRef(false);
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
    // Saving again is acting on an earlier refusal of a save.
    profileSaves.forgetRefused();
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

  return {
    form,
    orders,
    reloadOrders: () => void ordersRequest.reload(),
    offline,
    fromDevice,
    reloadAll,
    refreshControl,
    busy,
    queuedSaves,
    notice,
    hideNotice: () => setNotice((current) => ({ ...current, visible: false })),
    isClient,
    workspace,
    pickImage,
    saveForm,
    changeMember,
    changeLink,
  };
}
