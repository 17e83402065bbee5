/*
 * Shows one media address held by a parent form and lets staff swap it for a newly uploaded file.
 * The component keeps no copy of the address: a press runs `chooseAndUpload`, an uploaded file's
 * URL goes out through `onChange`, and it comes back as `value` when the parent renders again. Its
 * own state is just the uploading flag, which locks the button and swaps the icon for a spinner.
 * Nothing is saved to the record here; that is left to the parent.
 */
import Camera from 'lucide-react-native/icons/camera';
import Music from 'lucide-react-native/icons/eighth-notes';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import { fieldLabel } from '../../components/fieldStyles';
import { theme } from '../../theme/theme';
import { chooseAndUpload, type MediaKind } from './mediaChoice';
import { Picture } from '../../components/Picture';

type MediaFieldProps = {
  label: string;
  kind: MediaKind;
  value: string;
  onChange: (url: string) => void;
};

/** A picture or sound of a record: what is set now, and a control to put up a new one. */
export function MediaField({ label, kind, value, onChange }: MediaFieldProps) {
  const [uploading, setUploading] = useState(false);
  const audio = kind === 'audio';
  const Icon = audio ? Music : Camera;
  // Sound has nothing to draw, so it gets no preview; both picture kinds do. The text under the
  // button shows the raw value, while the preview uses the address `mediaUrl` makes of it.
  const preview = audio ? undefined : mediaUrl(value, localMediaBaseUrl);

  const choose = async () => {
    // Set before the picker opens, so the button is locked during the choice as well as the
    // upload.
    setUploading(true);
    try {
      const choice = await chooseAndUpload(kind);
      // A cancelled choice matches neither test, so the current value stands and no message
      // appears.
      if (choice.kind === 'uploaded') onChange(choice.url);
      if (choice.kind === 'refused') showAlert('Error', choice.error);
    } catch (error) {
      logError('Upload failed:', error);
      showAlert('Error', 'The file could not be uploaded.');
    } finally {
      // Runs after success, refusal, cancel and error alike; without it a failed upload would
      // leave the button disabled.
      setUploading(false);
    }
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        {preview ? <Picture uri={preview} style={styles.preview} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Upload ${label}`}
          disabled={uploading}
          onPress={() => void choose()}
          style={({ pressed }) => [styles.upload, pressed && styles.pressed]}
        >
          {uploading ? (
            <ActivityIndicator color={theme.colors.primary} />
          ) : (
            <Icon color={value ? theme.colors.primary : theme.colors.textStrong} size={20} />
          )}
          <Text style={styles.uploadText}>
            {value
              ? `Replace ${kind === 'audio' ? 'audio' : 'picture'}`
              : `Upload ${kind === 'audio' ? 'audio' : 'picture'}`}
          </Text>
        </Pressable>
      </View>
      {value ? (
        <Text style={styles.address} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: theme.spacing.md },
  label: fieldLabel,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { width: 56, height: 56, borderRadius: 12, backgroundColor: theme.colors.inset },
  upload: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.outlineStrong,
    borderRadius: 12,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.8 },
  uploadText: {
    color: theme.colors.textStrong,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  address: { color: theme.colors.textMuted, fontSize: 11, marginTop: 6 },
});
