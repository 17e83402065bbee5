/*
 * Draws a note about the newest queued profile save and holds no state of its own. While that save
 * has no refusal the note says it is waiting; once refused, it gives the refusal's words, with a
 * dismiss control when the write carries one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { QueuedProfileSave } from '../../queries/queuedWrites/writes';
import type { QueuedWrite } from '../../queries/writes';
import { theme } from '../../theme/theme';
import { DismissRefusal } from './DismissRefusal';

/** The profile's save made with no signal: waiting on the device, or what the studio said. */
export function QueuedSaveNote({ saves }: { saves: QueuedWrite<QueuedProfileSave>[] }) {
  // Only the last save speaks: with two queued, a refusal of the first stays unseen behind the
  // second. An empty list gives undefined and draws nothing.
  const last = saves.at(-1);
  if (last === undefined) return null;
  return last.refusal === undefined ? (
    <Text style={styles.waiting} testID="profile-save-waiting">
      Waiting for connection
    </Text>
  ) : (
    <View style={styles.refusal}>
      <Text style={styles.refused} testID="profile-save-refused">
        {`Not saved: ${last.refusal}`}
      </Text>
      {last.dismiss ? <DismissRefusal onDismiss={last.dismiss} what="the refused save" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.compact,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  refusal: { alignItems: 'center', marginBottom: 12 },
  refused: { color: theme.colors.danger, fontSize: theme.fontSize.compact, textAlign: 'center' },
});
