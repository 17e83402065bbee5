/*
 * Edits the weekly opening hours and four booking rules as one form. The settings are parsed into
 * a form shape held twice: the saved copy is the baseline and the other is what staff type. Their
 * difference is worked out on each render and serves both as the body of a save and as the sign to
 * the leave guard that something is unsaved. After an accepted save the submitted form becomes the
 * new baseline, which empties the difference.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { refusalText, succeeded } from '../../api/replies';
import { consoleReads } from '../../queries/consoleReads';
import { invalidateAfter, useStudioReads } from '../../queries/studioData';
import { Button } from '../../components/kit/Button';
import { SuccessModal } from '../../components/SuccessModal';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { theme } from '../../theme/theme';
import { Chip } from '../../components/kit/Chip';
import { consoleApi } from '../consoleApi';
import { look } from '../look';
import { TextField } from '../../components/kit/TextField';
import { useUnsavedChanges } from '../leaveGuard';

/**
 * The keys are those of the stored hours object, and this order is used both for the rows and for
 * writing that object back.
 */
const DAYS = [
  { key: 'sun', label: 'Sunday' },
  { key: 'mon', label: 'Monday' },
  { key: 'tue', label: 'Tuesday' },
  { key: 'wed', label: 'Wednesday' },
  { key: 'thu', label: 'Thursday' },
  { key: 'fri', label: 'Friday' },
  { key: 'sat', label: 'Saturday' },
] as const;
type Day = (typeof DAYS)[number]['key'];

/**
 * Each key is the setting's own name, used to read it, to compare it and to send it, so an entry
 * added here is loaded and saved without further code.
 */
const NUMBERS = [
  { key: 'booking_lead_minutes', label: 'Lead time (minutes before a session)' },
  { key: 'booking_horizon_days', label: 'Horizon (days ahead)' },
  { key: 'booking_buffer_minutes', label: 'Buffer between sessions (minutes)' },
  { key: 'cancel_window_hours', label: 'Artists may cancel until (hours before)' },
] as const;

/**
 * The times are kept beside the closed flag, so a day switched off and on again gets back the
 * times it had.
 */
type DayHours = { open: string; close: string; closed: boolean };
type Form = { hours: Record<Day, DayHours>; numbers: Record<string, string> };

/**
 * A day stored as closed has no times, so switching it on starts from 10:00 to 20:00. This one
 * object is shared between closed days and must not be changed in place; setDay copies it.
 */
const CLOSED: DayHours = { open: '10:00', close: '20:00', closed: true };

/**
 * Accepts any shape of answer and still returns a full form: a day that can't be read becomes
 * closed, and a rule that isn't text becomes an empty field.
 */
function formOf(settings: unknown): Form {
  const source = (settings && typeof settings === 'object' ? settings : {}) as Record<
    string,
    unknown
  >;
  let stored: Record<string, unknown> = {};
  try {
    // The hours arrive as JSON text inside a setting. Missing text is read as an empty object, and
    // text that parses to null or a plain value is ignored, so the lookups below have an object to
    // work on.
    const parsed: unknown = JSON.parse(String(source.opening_hours ?? '{}'));
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    stored = {};
  }
  const hours = Object.fromEntries(
    DAYS.map(({ key }) => {
      const day = stored[key] as { open?: unknown; close?: unknown } | null | undefined;
      // A day counts as open only with both times present: an opening time without a closing one
      // reads as closed, just as null does.
      return [
        key,
        day && typeof day.open === 'string' && typeof day.close === 'string'
          ? { open: day.open, close: day.close, closed: false }
          : CLOSED,
      ];
    }),
  ) as Record<Day, DayHours>;
  const numbers = Object.fromEntries(
    NUMBERS.map(({ key }) => [key, typeof source[key] === 'string' ? source[key] : '']),
  );
  return { hours, numbers };
}

/**
 * Writing the days in a fixed order makes two weeks comparable as strings. Times are trimmed, so
 * "10:00 " equals "10:00", and a closed day becomes null, so times left behind on it don't count
 * as a change.
 */
const hoursJson = (hours: Record<Day, DayHours>) =>
  JSON.stringify(
    Object.fromEntries(
      DAYS.map(({ key }) => {
        const day = hours[key];
        return [key, day.closed ? null : { open: day.open.trim(), close: day.close.trim() }];
      }),
    ),
  );

/** What a save sends: only the settings the form changed. */
function changesOf(form: Form, saved: Form): Record<string, string> {
  const patch: Record<string, string> = {};
  // The week is one setting, so changing a single day sends all seven.
  if (hoursJson(form.hours) !== hoursJson(saved.hours)) patch.opening_hours = hoursJson(form.hours);
  for (const { key } of NUMBERS) {
    // Changing only the lead time from 60 to 90 gives a patch holding just booking_lead_minutes
    // with "90".
    if (form.numbers[key] !== saved.numbers[key]) patch[key] = (form.numbers[key] ?? '').trim();
  }
  return patch;
}

/** The week's opening hours and the booking rules; a save sends only what changed. */
export function HoursEditor() {
  const [saved, setSaved] = useState<Form>();
  const [form, setForm] = useState<Form>();
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState(false);
  // What staff have typed stays when a newer answer comes meanwhile.
  const edited = useRef(false);
  const { loading, isShown } = useStudioReads(
    [consoleReads.settings],
    ([settings]) => formOf(settings),
    {
      onData: (loaded) => {
        // The baseline follows the newest answer even when the form is left alone, so changes are
        // counted against what was last read.
        setSaved(loaded);
        if (!edited.current) setForm(loaded);
      },
    },
  );
  // Form edits by staff go through here, because setting the form directly would let the next
  // answer overwrite them.
  const edit = (change: (current: Form | undefined) => Form | undefined) => {
    edited.current = true;
    setForm(change);
  };

  // Merges just the given members into one day, so typing a time leaves the other time and the
  // switch alone. Before the form has loaded it does nothing.
  const setDay = (day: Day, change: Partial<DayHours>) =>
    edit(
      (current) =>
        current && {
          ...current,
          hours: { ...current.hours, [day]: { ...current.hours[day], ...change } },
        },
    );
  const setNumber = (key: string) => (text: string) =>
    edit((current) => current && { ...current, numbers: { ...current.numbers, [key]: text } });

  // Empty until both copies exist, so a form still loading is never reported as unsaved.
  const patch = form && saved ? changesOf(form, saved) : {};
  // Discarding puts the baseline back into the form. The call stands above the loading return
  // because hooks must run in the same order on each render.
  useUnsavedChanges('opening hours', Object.keys(patch).length > 0, () => setForm(saved));

  const save = async () => {
    if (saving || !form || !saved) return;
    if (Object.keys(patch).length === 0) return;
    setSaving(true);
    try {
      const reply = await consoleApi.updateSettings(patch);
      // A refusal leaves the form and its difference untouched, so staff can correct the entry and
      // save again.
      if (!succeeded(reply)) showAlert('Refused', refusalText(reply, 'The studio refused that.'));
      else {
        // Comes before the shown check because the settings have changed on the back end even if
        // staff have left this part.
        invalidateAfter('settingsEdit');
        if (isShown()) {
          edited.current = false;
          // Uses the form as it was when the save was pressed, so text typed while the request ran
          // still differs from the baseline.
          setSaved(form);
          setNotice(true);
        }
      }
    } catch (error) {
      logError('Hours save failed:', error);
      showAlert('Error', 'The opening hours could not be saved.');
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  // The form is checked as well as loading, since a read can end without giving any settings and
  // the rows below need a form.
  if (loading || !form) return <Text style={look.detail}>Loading…</Text>;

  return (
    <View style={look.card}>
      <Text style={styles.heading}>Opening hours</Text>
      {DAYS.map(({ key, label }) => {
        const day = form.hours[key];
        return (
          <View key={key} style={styles.day} testID={`hours-${key}`}>
            <Text style={styles.dayName}>{label}</Text>
            {day.closed ? (
              <Text style={styles.closedText}>Closed</Text>
            ) : (
              <View style={styles.times}>
                <TextInput
                  accessibilityLabel={`${label} opens`}
                  style={styles.time}
                  value={day.open}
                  onChangeText={(open) => setDay(key, { open })}
                  placeholder="10:00"
                  placeholderTextColor={theme.colors.placeholder}
                />
                <Text style={styles.dash}>–</Text>
                <TextInput
                  accessibilityLabel={`${label} closes`}
                  style={styles.time}
                  value={day.close}
                  onChangeText={(close) => setDay(key, { close })}
                  placeholder="20:00"
                  placeholderTextColor={theme.colors.placeholder}
                />
              </View>
            )}
            <Chip
              look="toggle"
              role="switch"
              accessibilityLabel={`${label} open`}
              label={day.closed ? 'Off' : 'Open'}
              selected={!day.closed}
              onPress={() => setDay(key, { closed: !day.closed })}
            />
          </View>
        );
      })}
      {NUMBERS.map(({ key, label }) => (
        <TextField
          autoCapitalize="none"
          key={key}
          label={label}
          value={form.numbers[key] ?? ''}
          onChangeText={setNumber(key)}
          keyboardType="number-pad"
        />
      ))}
      <Button title={saving ? 'Saving…' : 'Save hours'} onPress={() => void save()} />
      <SuccessModal
        visible={notice}
        title="Hours Saved!"
        message="Artists see the new free times from now on."
        onConfirm={() => setNotice(false)}
      />
    </View>
  );
}

/**
 * The closed text and the pair of times both fill the space between day name and switch, so the
 * switch doesn't shift when a day is toggled.
 */
const styles = StyleSheet.create({
  heading: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: theme.spacing.sm,
  },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.outline,
  },
  dayName: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.body,
    fontWeight: '600',
    width: 96,
  },
  closedText: { flex: 1, color: theme.colors.textMuted, fontSize: theme.fontSize.body },
  times: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: {
    width: 64,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.insetDeep,
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.body,
    textAlign: 'center',
  },
  dash: { color: theme.colors.textMuted },
});
