/*
 * Draws the bottom sheet for adding a beat or a project, with fields that depend on `mode`. The
 * sheet stores nothing itself: typed text and the chosen category go out through `onChange` under
 * a member name, and files are picked by the caller. What comes back in `entry` drives the
 * category chips and the attached marks, but not the text inputs, which hold their own text. A new
 * `openCount` is therefore what empties them.
 */
import Activity from 'lucide-react-native/icons/activity';
import Camera from 'lucide-react-native/icons/camera';
import X from 'lucide-react-native/icons/x';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { KeyboardAvoidingForm } from '../../components/KeyboardAvoidingForm';
import { fieldLabel, fieldInput } from '../../components/fieldStyles';
import { theme } from '../../theme/theme';
import { PROJECT_CATEGORIES, type NewEntry, type SheetMode } from './workspaceEntry';

type AddSheetProps = {
  visible: boolean;
  /**
   * Anything but `beat`, undefined included, draws the project form.
   */
  mode: SheetMode | undefined;
  entry: NewEntry;
  /** Changes with every opening, so that the fields start empty each time. */
  openCount: number;
  /**
   * Turns the submit button off and puts a spinner in it; the fields, the file buttons and Close
   * keep working.
   */
  blocked: boolean;
  onClose: () => void;
  /**
   * Every value arrives as the text typed, numbers too: a BPM of 140 is reported as '140'. A field
   * that is never touched reports nothing, so the caller's starting entry has to hold good for it.
   */
  onChange: (member: string, text: string) => void;
  /**
   * One button serves both modes: the master audio of a beat or the cover art of a project. The
   * caller has to go by the mode to know which is wanted.
   */
  onPickMedia: () => void;
  /**
   * Reachable for a beat only, since a project has no preview button.
   */
  onPickPreview: () => void;
  onSubmit: () => void;
};

/**
 * `member` is the name handed to `onChange` and also the React key, so it has to be unique among
 * the fields shown together. `keyboard` only suggests which keys appear; it does not stop other
 * text, such as a paste, from getting in.
 */
type Field = { label: string; member: string; keyboard: KeyboardTypeOptions; placeholder: string };

/**
 * Shared by both forms, and the first field in each.
 */
const TITLE: Field = {
  label: 'Title',
  member: 'title',
  keyboard: 'default',
  placeholder: 'e.g. Neon Nights',
};
/**
 * BPM and Key stand apart from `BEAT_FIELDS` because they share one row, each taking half of it.
 */
const BPM: Field = { label: 'BPM', member: 'bpm', keyboard: 'numeric', placeholder: '140' };
const KEY: Field = { label: 'Key', member: 'key', keyboard: 'default', placeholder: 'Am' };
/**
 * Drawn one below the other in this order. "Optional" is said only in the labels: the sheet checks
 * no field before it calls `onSubmit`, so required values are the caller's matter.
 */
const BEAT_FIELDS: Field[] = [
  { label: 'Genre', member: 'genre', keyboard: 'default', placeholder: 'Trap / Lo-fi' },
  { label: 'Price (NPR)', member: 'price', keyboard: 'numeric', placeholder: '5000' },
  {
    label: 'Premium WAV lease (NPR, optional)',
    member: 'premiumPrice',
    keyboard: 'numeric',
    placeholder: '12000',
  },
  {
    label: 'Exclusive rights (NPR, optional)',
    member: 'exclusivePrice',
    keyboard: 'numeric',
    placeholder: '60000',
  },
];
/**
 * Project form only; the address goes out as typed, without a check of its form.
 */
const URL_FIELD: Field = {
  label: 'External URL (YouTube)',
  member: 'url',
  keyboard: 'default',
  placeholder: 'https://youtube.com/...',
};

/**
 * Holds no hooks or state, so what it draws follows from its props, apart from the text inside the
 * inputs. Those are uncontrolled: clearing `entry` alone would leave old text on the screen, and
 * the new key on the panel is what makes React build fresh inputs.
 */
export function AddSheet(props: AddSheetProps) {
  const {
    visible,
    mode,
    entry,
    openCount,
    blocked,
    onClose,
    onChange,
    onPickMedia,
    onPickPreview,
    onSubmit,
  } = props;
  const beat = mode === 'beat';
  // A plain function called while rendering, not a component. As a component defined in here it
  // would be a new type on every render, and React would rebuild the input at each keystroke,
  // losing its text and focus. The optional `style` comes last so that it can add to the usual
  // field style, as `half` does for the paired fields.
  const field = (spec: Field, style?: object) => (
    <View key={spec.member} style={[styles.field, style]}>
      <Text style={styles.label}>{spec.label}</Text>
      <TextInput
        accessibilityLabel={spec.label}
        style={styles.input}
        keyboardType={spec.keyboard}
        placeholder={spec.placeholder}
        placeholderTextColor={theme.colors.placeholder}
        onChangeText={(text) => onChange(spec.member, text)}
      />
    </View>
  );
  // Which file counts as attached depends on the form: a beat with `audioUrl` set reads "Audio
  // Synced" in the primary colour, while a project with only `audioUrl` set still reads "Attach
  // Cover Art", because there `thumbnailUrl` decides.
  const attached = beat ? Boolean(entry.audioUrl) : Boolean(entry.thumbnailUrl);
  const MediaIcon = beat ? Activity : Camera;
  const mediaText = beat
    ? attached
      ? 'Audio Synced'
      : 'Sync Master Audio'
    : attached
      ? 'Visual Attached'
      : 'Attach Cover Art';

  // `handled` lets a chip or button take its first tap while the keyboard is open. The key sits on
  // the panel, inside the modal, so a new opening rebuilds the form and leaves the modal itself in
  // place.
  return (
    // Android's back button closes the sheet, as its close control does.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingForm style={styles.backdrop} fullScreen>
        <View style={styles.panel} key={openCount}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <Text style={styles.title}>{beat ? 'Deploy New Signal' : 'Archive New Project'}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
                <X color={theme.colors.textStrong} size={24} />
              </Pressable>
            </View>

            {field(TITLE)}
            {beat ? (
              <>
                <View style={styles.pair}>
                  {field(BPM, styles.half)}
                  {field(KEY, styles.half)}
                </View>
                {BEAT_FIELDS.map((spec) => field(spec))}
              </>
            ) : (
              <>
                {field(URL_FIELD)}
                <View style={styles.field}>
                  <Text style={styles.label}>Category</Text>
                  <View style={styles.chips} accessibilityRole="radiogroup">
                    {PROJECT_CATEGORIES.map((category) => {
                      // The chips are controlled, unlike the text inputs: a tap only reports the
                      // category, and the mark moves once the caller passes it back in `entry`. If
                      // no category matches, none is marked.
                      const chosen = entry.category === category;
                      return (
                        <Pressable
                          key={category}
                          accessibilityRole="radio"
                          accessibilityState={{ checked: chosen }}
                          onPress={() => onChange('category', category)}
                          style={[styles.chip, chosen && styles.chipChosen]}
                        >
                          <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                            {category}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </View>
              </>
            )}

            <Pressable
              accessibilityRole="button"
              onPress={onPickMedia}
              style={({ pressed }) => [styles.media, pressed && styles.pressed]}
            >
              <MediaIcon
                color={attached ? theme.colors.primary : theme.colors.textStrong}
                size={20}
              />
              <Text style={styles.mediaText}>{mediaText}</Text>
            </Pressable>

            {beat ? (
              <Pressable
                accessibilityRole="button"
                onPress={onPickPreview}
                style={({ pressed }) => [styles.media, pressed && styles.pressed]}
              >
                <Activity
                  color={entry.previewUrl ? theme.colors.primary : theme.colors.textStrong}
                  size={20}
                />
                <Text style={styles.mediaText}>
                  {entry.previewUrl ? 'Preview Synced' : 'Sync Tagged Preview'}
                </Text>
              </Pressable>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={beat ? 'Deploy Signal' : 'Sync Project'}
              accessibilityState={{ disabled: blocked, busy: blocked }}
              disabled={blocked}
              onPress={onSubmit}
              style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
            >
              {blocked ? (
                <ActivityIndicator color={theme.colors.onPrimary} />
              ) : (
                <Text style={styles.submitText}>{beat ? 'Deploy Signal' : 'Sync Project'}</Text>
              )}
            </Pressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingForm>
    </Modal>
  );
}

/**
 * `backdrop` pushes the panel to the bottom edge, and `maxHeight` keeps it to 90% of the height
 * there, so a longer form scrolls inside it. `paddingBottom` in `content` overrides the general
 * padding on that side, leaving room below the submit button. The label and input styles come from
 * the shared field styles, so changing those changes other forms that use them.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
    backgroundColor: theme.colors.insetDeep,
  },
  chipChosen: { borderColor: theme.colors.primary, backgroundColor: theme.colors.selectedFill },
  chipText: { color: theme.colors.secondary, fontSize: 13, fontWeight: '700' },
  chipTextChosen: { color: theme.colors.primary },
  backdrop: { flex: 1, backgroundColor: theme.colors.scrimSheet, justifyContent: 'flex-end' },
  panel: {
    maxHeight: '90%',
    backgroundColor: theme.colors.surfaceDeep,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  content: { padding: theme.spacing.lg, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: theme.spacing.lg,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: 20,
    fontWeight: '900',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  field: { marginBottom: theme.spacing.md },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: fieldLabel,
  input: fieldInput,
  media: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.outlineStrong,
    borderRadius: 12,
    paddingVertical: 18,
    marginVertical: theme.spacing.sm,
  },
  mediaText: {
    color: theme.colors.textStrong,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  submit: {
    height: 56,
    borderRadius: 14,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  pressed: { opacity: 0.8 },
  submitText: {
    color: theme.colors.onPrimary,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
});
