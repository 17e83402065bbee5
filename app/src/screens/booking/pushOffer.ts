import { deviceStore } from '../../platform/deviceStore';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { askPushPermission, pushPermission } from '../../platform/notifications';
import { registerForPush } from '../../shell/pushRegistration';

// Offered once per device: a "Not now" is not asked again.
const OFFERED_KEY = 'velmora_push_offered';

export const PUSH_OFFER_TITLE = 'Get a notice when the studio answers?';
const PUSH_OFFER_MESSAGE =
  'Your phone can tell you when the studio approves or declines a session, and when an order moves.';

async function allow(): Promise<void> {
  if (await askPushPermission()) await registerForPush();
}

/**
 * After a booking request, the moment the question makes sense: the system's permission prompt
 * comes only once the artist said yes here. Nothing is asked where push is off, already allowed
 * or refused, or was offered before.
 */
export async function offerPushAfterBooking(): Promise<void> {
  try {
    if ((await pushPermission()) !== 'undetermined') return;
    if ((await deviceStore.getItem(OFFERED_KEY)) !== null) return;
    await deviceStore.setItem(OFFERED_KEY, 'true');
    showAlert(PUSH_OFFER_TITLE, PUSH_OFFER_MESSAGE, [
      { text: 'Not now', style: 'cancel' },
      {
        text: 'Allow',
        onPress: () => void allow().catch((e: unknown) => logError('Push registration failed:', e)),
      },
    ]);
  } catch (error) {
    logError('Push offer failed:', error);
  }
}
