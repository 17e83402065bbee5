/*
 * Lists a user's beats under a header with a Deploy action and an earnings summary fed from the
 * same array. Each beat becomes a card with picture, title, tempo, key, price, status and a delete
 * control. Nothing is stored or removed here: taps go to the owner's callbacks, and the list
 * changes when new `beats` arrive.
 */
import Music from 'lucide-react-native/icons/eighth-notes';
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../api/money';
import type { Beat, Id } from '../../api/types';
import { theme } from '../../theme/theme';
import { BeatEarnings } from '../beats/BeatEarnings';
import { DeleteControl } from './DeleteControl';
import { entryPlaceholderPicture, sectionStyles } from './sectionStyles';
import { StatusBadge } from './StatusBadge';
import { WorkspaceHeader } from './WorkspaceHeader';
import { Picture } from '../../components/Picture';

type BeatsViewProps = { beats: Beat[]; onDeploy: () => void; onDelete: (id: Id) => void };

/**
 * Turns a possibly missing field into text, so null and undefined give '' instead of the words
 * "null" or "undefined". Testing for those two rather than for falsiness keeps zero: 0 becomes
 * "0".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Card keys join id and position, so two entries with id 7 at positions 0 and 1 get "7-0" and
 * "7-1" and don't clash. Removing a card shifts the position, and so the key, of those after it.
 * An empty `imageUrl` falls back to the shared placeholder picture.
 */
export function BeatsView({ beats, onDeploy, onDelete }: BeatsViewProps) {
  return (
    <View style={sectionStyles.section}>
      <WorkspaceHeader title="Beat Forge" action="Deploy" onPress={onDeploy} />
      <BeatEarnings beats={beats} />
      {beats.length === 0 ? (
        <View style={sectionStyles.emptyCard}>
          <Music color={theme.colors.textFaint} size={32} />
          <Text style={sectionStyles.emptyText}>No beats deployed yet.</Text>
        </View>
      ) : (
        beats.map((beat, index) => (
          <View key={`${String(beat.id)}-${index}`} style={sectionStyles.entryCard}>
            <Picture
              uri={beat.imageUrl ? beat.imageUrl : entryPlaceholderPicture}
              style={styles.picture}
            />
            <View style={styles.body}>
              <Text style={sectionStyles.entryTitle} numberOfLines={1}>
                {shown(beat.title)}
              </Text>
              <View style={styles.row}>
                <Text style={styles.meta}>{`${shown(beat.bpm)} BPM • ${shown(beat.key)}`}</Text>
                <Text style={styles.price}>{formatMoney(beat.price)}</Text>
              </View>
              <StatusBadge status={beat.status} good={beat.status === 'approved'} />
            </View>
            <DeleteControl label="Delete beat" onPress={() => onDelete(beat.id)} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: 60, height: 60, borderRadius: 10, backgroundColor: theme.colors.inset },
  body: { flex: 1, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  meta: { color: theme.colors.textMuted, fontSize: 12 },
  price: { color: theme.colors.primary, fontSize: 13, fontWeight: '800' },
});
