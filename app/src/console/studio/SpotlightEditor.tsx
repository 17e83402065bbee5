/*
 * Lets staff pick and arrange the spotlight artists as a local list of ids, then sends that whole
 * list in one call. The loaded artists supply names and the starting order, while `order` decides
 * who appears in which section. Adding, removing and moving all go through `arrange`, which marks
 * the list as touched so that a later answer cannot overwrite it. A successful save clears that
 * mark and makes the sent order the new baseline for the unsaved-changes guard.
 */
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import X from 'lucide-react-native/icons/x';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/kit/Button';
import { refusalText, succeeded } from '../../api/replies';
import type { Id } from '../../api/types';
import { consoleReads } from '../../queries/consoleReads';
import { invalidateAfter, useStudioReads } from '../../queries/studioData';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { theme } from '../../theme/theme';
import type { SpotlightCandidate } from '../consoleTypes';
import { look } from '../look';
import { EmptyCard } from '../Table';
import { consoleApi } from '../consoleApi';
import { useUnsavedChanges } from '../leaveGuard';

/**
 * A null `spotlight` means the artist is not in it. Artists 7, 8 and 9 with positions 2, null and
 * 1 give [9, 7]. `filter` makes a new array, so the sort leaves the loaded list untouched.
 */
const inOrder = (artists: SpotlightCandidate[]) =>
  artists
    .filter((a) => a.spotlight !== null)
    .sort((a, b) => (a.spotlight ?? 0) - (b.spotlight ?? 0))
    .map((a) => a.id);

/** The artists of the Home spotlight, in order; the whole order is saved at once. */
export function SpotlightEditor() {
  const [order, setOrder] = useState<Id[]>([]);
  const [saved, setSaved] = useState<Id[]>([]);
  const [saving, setSaving] = useState(false);
  // What staff have moved stays when a newer answer comes meanwhile.
  const moved = useRef(false);
  const { loading, data, isShown } = useStudioReads([consoleReads.spotlight], ([list]) => list, {
    onData: (list) => {
      if (!moved.current) setOrder(inOrder(list));
      // The baseline follows each answer even when the staff's own order is kept, so the
      // comparison below is with the latest known order.
      setSaved(inOrder(list));
    },
  });
  // Joining compares the ids and their order as text: [3, 5] gives "3,5" and [5, 3] gives "5,3",
  // so a swap alone counts as a change.
  useUnsavedChanges('spotlight', order.join() !== saved.join(), () => setOrder(saved));

  const artists = data ?? [];
  // An id missing from the loaded artists shows as the id itself, so its row can still be moved or
  // removed.
  const nameOf = (id: Id) => artists.find((a) => a.id === id)?.name ?? String(id);
  const arrange = (change: (current: Id[]) => Id[]) => {
    moved.current = true;
    setOrder(change);
  };
  // Takes the id out first, then puts it back at the target index, which works in both directions.
  // In [a, b, c], index 2 by -1 leaves [a, b] and inserts at 1, giving [a, c, b]. The caller must
  // keep `index + by` inside the list, because `splice` counts a negative index from the end; the
  // disabled arrows on the first and last rows see to that.
  const shift = (index: number, by: number) =>
    arrange((current) => {
      // Works on a copy because React state must not be changed in place.
      const next = [...current];
      const [shifted] = next.splice(index, 1);
      next.splice(index + by, 0, shifted);
      return next;
    });

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Sends the complete list, so leaving an id out is how an artist is removed; an empty list
      // is sent too.
      const reply = await consoleApi.setSpotlight(order);
      if (succeeded(reply)) {
        // Cleared before the reads are asked again, so the fresh answer may set the order.
        moved.current = false;
        invalidateAfter('spotlightEdit');
        if (isShown()) setSaved(order);
        showAlert('Spotlight saved', 'Home shows the artists in this order.');
      } else showAlert('Refused', refusalText(reply, 'The studio refused that.'));
    } catch (error) {
      logError('Spotlight save failed:', error);
      showAlert('Error', 'The spotlight could not be saved.');
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  if (loading) return <Text style={look.detail}>Loading…</Text>;
  // Worked out from the edited order, not from each artist's `spotlight`, so an artist changes
  // section at once, before any save.
  const others = artists.filter((a) => !order.includes(a.id));

  return (
    <View>
      <Text style={look.sectionTitle}>In the spotlight</Text>
      {order.length === 0 ? <EmptyCard text="Nobody in the spotlight." /> : null}
      {order.map((id, index) => (
        <View key={String(id)} style={[look.card, styles.row]}>
          <Text style={styles.position}>{index + 1}</Text>
          <Text style={[look.rowTitle, styles.name]}>{nameOf(id)}</Text>
          <IconButton
            label={`Move ${nameOf(id)} up`}
            disabled={index === 0}
            onPress={() => shift(index, -1)}
          >
            <ArrowUp color={theme.colors.textStrong} size={18} />
          </IconButton>
          <IconButton
            label={`Move ${nameOf(id)} down`}
            disabled={index === order.length - 1}
            onPress={() => shift(index, 1)}
          >
            <ArrowDown color={theme.colors.textStrong} size={18} />
          </IconButton>
          <IconButton
            label={`Remove ${nameOf(id)}`}
            onPress={() => arrange((c) => c.filter((x) => x !== id))}
          >
            <X color={theme.colors.danger} size={18} />
          </IconButton>
        </View>
      ))}
      <Text style={look.sectionTitle}>Other artists</Text>
      {others.length === 0 ? <EmptyCard text="Every artist is in the spotlight." /> : null}
      {others.map((artist) => (
        <View key={String(artist.id)} style={[look.card, styles.row]}>
          <Text style={[look.rowTitle, styles.name]}>{artist.name}</Text>
          <Button
            title="Add"
            accessibilityLabel={`Add ${artist.name} to the spotlight`}
            type="secondary"
            onPress={() => arrange((current) => [...current, artist.id])}
            style={look.smallButton}
          />
        </View>
      ))}
      <Button
        title={saving ? 'Saving…' : 'Save spotlight'}
        onPress={() => void save()}
        style={styles.save}
      />
    </View>
  );
}

type IconButtonProps = {
  label: string;
  disabled?: boolean;
  onPress: () => void;
  children: React.ReactNode;
};

/**
 * The children are bare icons, so `label` is what a screen reader speaks. Leaving `disabled` out,
 * as the remove button does, keeps the button active.
 */
function IconButton({ label, disabled, onPress, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.icon, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The fixed width of `position` lines the names up whether the number has one digit or two, and
 * `name` takes the remaining space so the buttons sit at the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  position: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.lead,
    fontWeight: '900',
    width: 28,
  },
  name: { flex: 1 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: theme.borderRadius.control,
    backgroundColor: theme.colors.inset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.3 },
  save: { marginTop: theme.spacing.lg },
});
