/*
 * Checks that registerForPush hands the phone's token to api.registerPushToken, makes no call
 * without one, and turns a rejected call into a log line while its own promise still resolves. The
 * second test sets no token and so relies on the reset before each test to drop the earlier one.
 */
import { api } from '../../api/client';
import { errorLogMock } from '../../platform/testDoubles/errorLog';
import { notificationsMock } from '../../platform/testDoubles/notifications';
import { registerForPush } from '../pushRegistration';

beforeEach(() => {
  errorLogMock.reset();
  notificationsMock.reset();
});

describe('registering for push', () => {
  it('sends the phone’s push address to the studio', async () => {
    const sent = jest.spyOn(api, 'registerPushToken').mockResolvedValue({ success: true });
    notificationsMock.setToken('ExponentPushToken[phone]');
    await registerForPush();
    expect(sent).toHaveBeenCalledWith('ExponentPushToken[phone]');
  });

  it('sends nothing when the phone has no push address (refused, or the web)', async () => {
    // Spying again on a method that is already spied returns the same spy, so its earlier calls
    // are cleared before the check for none.
    const sent = jest.spyOn(api, 'registerPushToken').mockClear();
    await registerForPush();
    expect(sent).not.toHaveBeenCalled();
    expect(errorLogMock.lines).toEqual([]);
  });

  it('logs a failure and goes on', async () => {
    jest.spyOn(api, 'registerPushToken').mockRejectedValue(new Error('offline'));
    notificationsMock.setToken('ExponentPushToken[phone]');
    await expect(registerForPush()).resolves.toBeUndefined();
    expect(errorLogMock.lines).toEqual([['Push registration failed:', new Error('offline')]]);
  });
});
