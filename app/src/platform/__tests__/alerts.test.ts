/*
 * Checks what `showAlert` hands to React Native's `Alert.alert` for different sets of buttons.
 */
import { Alert } from 'react-native';

import type { AlertButton } from '../alertStore';

/**
 * Takes the real module even if a mock is registered for it.
 */
const { showAlert } = jest.requireActual<typeof import('../alerts')>('../alerts');

describe('a phone’s system alert', () => {
  const keep = { text: 'Keep', style: 'cancel' as const, onPress: jest.fn() };
  it.each<[string, AlertButton[] | undefined, boolean, (() => void) | undefined]>([
    ['the dismiss button alone', undefined, true, undefined],
    ['a cancel button', [{ text: 'Delete', style: 'destructive' }, keep], true, keep.onPress],
    ['a choice without cancel', [{ text: 'Ship' }, { text: 'Deliver' }], false, undefined],
  ])(
    'with %s: back closes it exactly when it has a way out',
    (_case, buttons, cancelable, onDismiss) => {
      const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      showAlert('Title', 'Message', buttons);
      // `onDismiss` must be the cancel button's own handler, so leaving by back does the same as
      // pressing Keep.
      expect(shown).toHaveBeenCalledWith('Title', 'Message', buttons, { cancelable, onDismiss });
    },
  );
});
