import Activity from 'lucide-react-native/icons/activity';
import Camera from 'lucide-react-native/icons/camera';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { fieldLabel } from '../../components/fieldStyles';
import { Sheet } from '../../components/kit/Sheet';
import { TextField } from '../../components/kit/TextField';
import { theme } from '../../theme/theme';
import { Chip } from '../../components/kit/Chip';
import { PROJECT_CATEGORIES, type NewEntry, type SheetMode } from './workspaceEntry';

type AddSheetProps = {
  visible: boolean;
  mode: SheetMode | undefined;
  entry: NewEntry;
  /** Changes with every opening, so that the fields start empty each time. */
  openCount: number;
  blocked: boolean;
  onClose: () => void;
  onChange: (member: string, text: string) => void;
  onPickMedia: () => void;
  onPickPreview: () => void;
  onSubmit: () => void;
};

type Field = { label: string; member: string; keyboard: KeyboardTypeOptions; placeholder: string };

const TITLE: Field = {
  label: 'Title',
  member: 'title',
  keyboard: 'default',
  placeholder: 'e.g. Neon Nights',
};
const BPM: Field = { label: 'BPM', member: 'bpm', keyboard: 'numeric', placeholder: '140' };
const KEY: Field = { label: 'Key', member: 'key', keyboard: 'default', placeholder: 'Am' };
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
const URL_FIELD: Field = {
  label: 'External URL (YouTube)',
  member: 'url',
  keyboard: 'default',
  placeholder: 'https://youtube.com/...',
};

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
  const field = (spec: Field, half?: boolean) => (
    <TextField
      key={spec.member}
      label={spec.label}
      half={half}
      keyboardType={spec.keyboard}
      placeholder={spec.placeholder}
      onChangeText={(text) => onChange(spec.member, text)}
    />
  );
  const attached = beat ? Boolean(entry.audioUrl) : Boolean(entry.thumbnailUrl);
  const MediaIcon = beat ? Activity : Camera;
  const mediaText = beat
    ? attached
      ? 'Audio Synced'
      : 'Sync Master Audio'
    : attached
      ? 'Visual Attached'
      : 'Attach Cover Art';

  return (
    <Sheet
      visible={visible}
      title={beat ? 'Deploy New Signal' : 'Archive New Project'}
      onClose={onClose}
      resetKey={openCount}
    >
      {field(TITLE)}
      {beat ? (
        <>
          <View style={styles.pair}>
            {field(BPM, true)}
            {field(KEY, true)}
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
                const chosen = entry.category === category;
                return (
                  <Chip
                    key={category}
                    look="category"
                    role="radio"
                    label={category}
                    selected={chosen}
                    onPress={() => onChange('category', category)}
                  />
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
        <MediaIcon color={attached ? theme.colors.primary : theme.colors.textStrong} size={20} />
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { marginBottom: theme.spacing.md },
  pair: { flexDirection: 'row', gap: 12 },
  label: fieldLabel,
  media: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.outlineStrong,
    borderRadius: theme.borderRadius.lg,
    paddingVertical: 18,
    marginVertical: theme.spacing.sm,
  },
  mediaText: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.compact,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  submit: {
    height: 56,
    borderRadius: theme.borderRadius.tile,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  pressed: { opacity: 0.8 },
  submitText: {
    color: theme.colors.onPrimary,
    fontSize: theme.fontSize.medium,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
});
