/*
 * Checks when the push offer appears and what each answer leads to, using test doubles for alerts,
 * device storage and notifications and a spy in place of the token request. Each test sets the
 * permission, runs the offer, then reads the recorded alerts and calls.
 */
import { act } from '@testing-library/react-native';

import { api } from '../../../api/client';
import { alertsMock } from '../../../platform/testDoubles/alerts';
import { deviceStoreMock } from '../../../platform/testDoubles/deviceStore';
import {
  askPushPermission,
  notificationsMock,
  type PushPermission,
} from '../../../platform/testDoubles/notifications';
import { offerPushAfterBooking, PUSH_OFFER_TITLE } from '../pushOffer';

const TOKEN = 'ExponentPushToken[phone]';
let registered: jest.SpyInstance;

// The offer leaves a mark in the device store, so without these resets one test's offer would
// silence the next. The spy is cleared as well, since spying again on the same method keeps its
// earlier calls.
beforeEach(() => {
  alertsMock.reset();
  deviceStoreMock.reset();
  notificationsMock.reset();
  registered = jest
    .spyOn(api, 'registerPushToken')
    .mockClear()
    .mockResolvedValue({ success: true });
});

const offered = () => alertsMock.open().filter((alert) => alert.title === PUSH_OFFER_TITLE);

describe('the push offer after a booking request', () => {
  it('asks first in words, then the system; a yes registers the phone', async () => {
    notificationsMock.setPermission('undetermined', true);
    notificationsMock.setToken(null);
    await offerPushAfterBooking();
    expect(offered()).toHaveLength(1);
    expect(askPushPermission).not.toHaveBeenCalled();
    notificationsMock.setToken(TOKEN);
    notificationsMock.setPermission('undetermined', true);
    // The button starts the permission and registration steps without returning their promise; the
    // async act lets them finish before the expectations run.
    await act(async () => alertsMock.press('Allow'));
    expect(askPushPermission).toHaveBeenCalledTimes(1);
    expect(registered).toHaveBeenCalledWith(TOKEN);
  });

  it('asks the system nothing after "Not now", and does not offer again', async () => {
    notificationsMock.setPermission('undetermined');
    await offerPushAfterBooking();
    alertsMock.press('Not now');
    // The permission is still undetermined here, so it is the stored mark that stops this second
    // offer.
    await offerPushAfterBooking();
    expect(alertsMock.shown()).toHaveLength(1);
    expect(askPushPermission).not.toHaveBeenCalled();
    expect(registered).not.toHaveBeenCalled();
  });

  it.each<PushPermission>(['granted', 'denied', 'unavailable'])(
    'offers nothing when the permission is %s',
    async (permission) => {
      notificationsMock.setPermission(permission);
      await offerPushAfterBooking();
      expect(alertsMock.shown()).toEqual([]);
    },
  );
});
