/*
 * Edits the studio's settings as one flat map of texts, switches included, which hold 'true' or
 * 'false'. Two copies are kept: `saved` is what the back end last reported and `values` is what
 * the fields show. Their difference drives both the unsaved-changes guard and the patch that a
 * save sends. A loaded answer always refreshes `saved`, but it fills the fields only until staff
 * edit something; a successful save opens them to loaded answers again.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/kit/Button';
import { SuccessModal } from '../../components/SuccessModal';
import { refusalText, succeeded } from '../../api/replies';
import { consoleReads } from '../../queries/consoleReads';
import { invalidateAfter, useStudioReads } from '../../queries/studioData';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { fieldLabel } from '../../components/fieldStyles';
import { theme } from '../../theme/theme';
import { Chip } from '../../components/kit/Chip';
import { consoleApi } from '../consoleApi';
import { look } from '../look';
import { TextField } from '../../components/kit/TextField';
import { MediaField } from './MediaField';
import { useUnsavedChanges } from '../leaveGuard';

const TEXTS = [
  { key: 'studio_name', label: 'Studio name' },
  { key: 'studio_tagline', label: 'Tagline' },
  { key: 'whatsapp_number', label: 'WhatsApp number (digits, with country code)' },
] as const;
/**
 * `as const` keeps each `kind` a literal type, which `MediaField` needs; a plain array would widen
 * it to string.
 */
const MEDIA = [
  { key: 'studio_logo_url', label: 'Logo', kind: 'picture' },
  { key: 'theme_audio_url', label: 'Theme music', kind: 'audio' },
] as const;
const PAYMENTS = [
  { key: 'payment_esewa', label: 'eSewa' },
  { key: 'payment_khalti', label: 'Khalti' },
  { key: 'payment_cod', label: 'Cash on delivery' },
] as const;
/** Off: the studio's address gets a mail for each booking request and order. */
const MAIL = [
  { key: 'staff_mail_digest', label: 'One daily digest of requests and orders' },
] as const;
/**
 * The one list that loading and change detection go through. A setting added to a group above is
 * picked up by both, and a key outside these groups is neither shown nor sent.
 */
const KEYS = [...TEXTS, ...MEDIA, ...PAYMENTS, ...MAIL].map(({ key }) => key);

type Values = Record<string, string>;

/**
 * Gives every known key a text: a missing or non-string value becomes '', and a reply that is no
 * object yields all blanks. A real boolean true would also become '', as switches are read from
 * texts.
 */
const valuesOf = (settings: unknown): Values => {
  const source = (settings && typeof settings === 'object' ? settings : {}) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(
    KEYS.map((key) => [key, typeof source[key] === 'string' ? source[key] : '']),
  );
};

/** The studio's settings; a save sends only what changed. */
export function SettingsEditor() {
  const [saved, setSaved] = useState<Values>({});
  const [values, setValues] = useState<Values>({});
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState(false);
  // What staff have typed stays when a newer answer comes meanwhile.
  const edited = useRef(false);
  const { loading, isShown } = useStudioReads(
    [consoleReads.settings],
    ([settings]) => valuesOf(settings),
    {
      onData: (loaded) => {
        // Updated even while staff are editing, so changes are measured against the newest answer.
        // If staff typed "B" over "A" and the new answer is already "B", nothing is left to save.
        setSaved(loaded);
        if (!edited.current) setValues(loaded);
      },
    },
  );

  // Makes the change handler for one key. It updates from the current map, so an upload that
  // finishes late adds its URL without undoing text typed meanwhile.
  const set = (key: string) => (text: string) => {
    edited.current = true;
    setValues((current) => ({ ...current, [key]: text }));
  };
  // Both maps start empty, so a missing key counts as '' and nothing is reported as changed before
  // the first load.
  const changed = KEYS.filter((k) => (values[k] ?? '') !== (saved[k] ?? ''));
  useUnsavedChanges('settings', changed.length > 0, () => setValues(saved));

  const save = async () => {
    if (saving) return;
    const patch = Object.fromEntries(changed.map((k) => [k, values[k]]));
    // With nothing changed, no request goes out and no success notice appears.
    if (Object.keys(patch).length === 0) return;
    setSaving(true);
    try {
      const reply = await consoleApi.updateSettings(patch);
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        invalidateAfter('settingsEdit');
        if (isShown()) {
          edited.current = false;
          // The sent values become the new baseline at once, so the unsaved-changes guard need not
          // wait for the settings to load again. A refusal skips this and keeps the edits pending.
          setSaved((current) => ({ ...current, ...patch }));
          setNotice(true);
        }
      }
    } catch (error) {
      logError('Settings save failed:', error);
      showAlert('Error', 'The settings could not be saved.');
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (loading) return <Text style={look.detail}>Loading…</Text>;

  return (
    <View style={look.card}>
      {TEXTS.map(({ key, label }) => (
        <TextField
          autoCapitalize="none"
          key={key}
          label={label}
          value={values[key] ?? ''}
          onChangeText={set(key)}
        />
      ))}
      {MEDIA.map(({ key, label, kind }) => (
        <MediaField
          key={key}
          label={label}
          kind={kind}
          value={values[key] ?? ''}
          onChange={set(key)}
        />
      ))}
      <Text style={styles.label}>Payment methods</Text>
      <View style={styles.payments}>
        {PAYMENTS.map(({ key, label }) => (
          <Toggle key={key} label={label} on={values[key] === 'true'} onChange={set(key)} />
        ))}
      </View>
      <Text style={styles.label}>Studio mail</Text>
      <View style={styles.payments}>
        {MAIL.map(({ key, label }) => (
          <Toggle key={key} label={label} on={values[key] === 'true'} onChange={set(key)} />
        ))}
      </View>
      <Button title={saving ? 'Saving…' : 'Save settings'} onPress={() => void save()} />
      <SuccessModal
        visible={notice}
        title="Settings Saved!"
        message="The app shows the new settings from now on."
        onConfirm={() => setNotice(false)}
      />
    </View>
  );
}

/**
 * A switch over a text setting. Only 'true' counts as on, so an unset '' shows Off and the first
 * press gives 'true'. A second press gives 'false', which still differs from the saved '' and so
 * counts as a change.
 */
function Toggle({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <Chip
      look="setting"
      role="switch"
      accessibilityLabel={label}
      label={`${label}: ${on ? 'On' : 'Off'}`}
      selected={on}
      onPress={() => onChange(on ? 'false' : 'true')}
    />
  );
}

const styles = StyleSheet.create({
  label: fieldLabel,
  payments: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.lg,
  },
});
