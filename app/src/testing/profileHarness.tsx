/*
 * Sets up the profile screen for tests: one step replaces the back-end calls with canned replies,
 * the next renders the screen for a user and waits for those replies to land. The reset has to
 * come first, because a call made while the screen renders would otherwise miss its canned reply.
 * A case that needs another reply overrides its spy between the two.
 */
import { act, render } from '@testing-library/react-native';

import { licencesApi } from '../api/licences';
import { api } from '../api/client';
import type { User } from '../api/types';
import { alertsMock } from '../platform/testDoubles/alerts';
import { documentPickerMock } from '../platform/testDoubles/documentPicker';
import { errorLogMock } from '../platform/testDoubles/errorLog';
import { imagePickerMock } from '../platform/testDoubles/imagePicker';
import { ProfileScreen } from '../screens/ProfileScreen';
import { loose } from './loose';

export { deferred } from './deferred';

/** Lets pending replies complete. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export const artist: User = {
  id: 7,
  name: 'Nova',
  email: 'nova@example.com',
  phone: '9800000001',
  address: 'Kathmandu',
  bio: 'Lo-fi from the valley',
  avatarUrl: null,
  socialLinks: { github: 'nova', twitter: '', instagram: 'nova.beats' },
  role: 'client',
};

/** Every back-end call answers as for a new account unless a test says otherwise. */
export function resetProfileDoubles() {
  alertsMock.reset();
  errorLogMock.reset();
  imagePickerMock.reset();
  documentPickerMock.reset();
  // Comes before the spies below: run after them, it would put the real methods back and undo
  // every canned reply.
  jest.restoreAllMocks();
  jest.spyOn(api, 'getProfile').mockResolvedValue({ success: false, error: 'Not found.' });
  jest.spyOn(api, 'getOrders').mockResolvedValue([]);
  jest.spyOn(api, 'getBeats').mockResolvedValue([]);
  jest.spyOn(api, 'getArtistProjects').mockResolvedValue([]);
  jest.spyOn(api, 'getMySessions').mockResolvedValue([]);
  jest.spyOn(api, 'getSettings').mockResolvedValue({});
  jest.spyOn(licencesApi, 'getMyLicences').mockResolvedValue({ reply: [], next: null });
  jest.spyOn(licencesApi, 'getEarnings').mockResolvedValue({ success: false, error: 'none' });
}

/** Opens the profile of `user`: the artist above, or a user with members as a case gives them. */
export async function openProfile(members: Record<string, unknown> = artist) {
  const user = loose<User>(members);
  const onLogout = jest.fn();
  const onUpdateUser = jest.fn();
  const rendered = render(
    <ProfileScreen user={user} onLogout={onLogout} onUpdateUser={onUpdateUser} />,
  );
  // Lets the canned replies land inside `act` before the caller queries the screen; a reply held
  // back with `deferred` is still pending after this.
  await settle();
  return { ...rendered, onLogout, onUpdateUser };
}
