/*
 * Draws one catalogue list and edits it through a sheet, with the kind of record described
 * entirely by the spec it is given. The read fills local state; a press on Add or Edit turns a
 * record into form text, and save turns that text back into a request body. An accepted reply is
 * then patched into the local list, so the change shows without waiting for another read. A
 * refused or failed save leaves the sheet open with what was typed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/kit/Button';
import { refusalText, succeeded } from '../../api/replies';
import type { Id, Reply } from '../../api/types';
import type { Read } from '../../queries/reads';
import { invalidateAfter, useStudioReads } from '../../queries/studioData';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';
import { localMediaBaseUrl, mediaUrl } from '../../theme/mediaUrl';
import type { Outcome } from '../consoleTypes';
import { look } from '../look';
import { TextField } from '../../components/kit/TextField';
import { Sheet } from '../Sheet';
import { Cell, EmptyCard, RecordList, RecordRow } from '../Table';
import { bodyFrom, formFrom, type FieldSpec, type FormValues } from './catalogForms';
import { MediaField } from './MediaField';
import { theme } from '../../theme/theme';
import { Picture } from '../../components/Picture';

/**
 * Only the id is relied on directly; the other members are reached through the spec's functions
 * and its field list.
 */
type CatalogRecord = { id: Id } & Record<string, unknown>;

/**
 * The noun does double duty: it is worded into buttons, labels and messages, and it is the key
 * under which a create or update reply holds the record. With "product", the saved record is read
 * from reply.product. The empty list's text adds a plain "s", so the noun has to take one.
 */
export type CatalogSpec<K extends string, T extends CatalogRecord> = {
  /** One record's name, e.g. "product". */
  noun: K;
  fields: FieldSpec[];
  read: Read<T[]>;
  create: (record: Partial<T>) => Promise<Outcome<K, T>>;
  update: (id: Id, patch: Partial<T>) => Promise<Outcome<K, T>>;
  remove: (id: Id) => Promise<Reply<{ success: true; hidden: boolean }>>;
  title: (record: T) => string;
  detail: (record: T) => string;
  /**
   * Leaving this out drops the thumbnail from the rows; giving it keeps the thumbnail's place even
   * for a record whose picture has no usable address.
   */
  picture?: (record: T) => unknown;
};

/**
 * No record means a new one is being added. The start values stay as the sheet opened, so that a
 * save can tell what was changed.
 */
type Editing<T> = { record?: T; start: FormValues; values: FormValues };

/** A list of the studio's records with add, edit and delete. */
export function CatalogEditor<K extends string, T extends CatalogRecord>({
  spec,
}: {
  spec: CatalogSpec<K, T>;
}) {
  const [records, setRecords] = useState<T[]>([]);
  // The answer is copied into state rather than rendered directly, since saves and deletes below
  // edit the list in place.
  const { loading, isShown } = useStudioReads([spec.read], ([list]) => list, {
    onData: setRecords,
  });
  const [editing, setEditing] = useState<Editing<T>>();
  const [saving, setSaving] = useState(false);

  const open = (record?: T) => {
    const start = formFrom(record, spec.fields);
    // Both members may share one object because typing replaces values with a copy and never
    // writes into start.
    setEditing({ record, start, values: start });
  };

  const save = async () => {
    // A press while a save is under way is dropped, so that one new record is not created twice.
    if (!editing || saving) return;
    const isNew = editing.record === undefined;
    const built = bodyFrom(editing.values, editing.start, spec.fields, isNew);
    if (!built.ok) {
      showAlert('Error', built.error);
      return;
    }
    // An edit that changed nothing closes the sheet without a request. A new record is not stopped
    // here, even with an empty body.
    if (!isNew && Object.keys(built.body).length === 0) {
      setEditing(undefined);
      return;
    }
    setSaving(true);
    try {
      const body = built.body as Partial<T>;
      // The opened record supplies the id, so the form's text can't redirect an update to another
      // record.
      const reply = editing.record
        ? await spec.update(editing.record.id, body)
        : await spec.create(body);
      if (!succeeded(reply)) {
        showAlert('Refused', refusalText(reply, 'The studio refused that.'));
        return;
      }
      if (!isShown()) return;
      // The cast is needed because the compiler can't follow a generic noun to its member in the
      // reply.
      const saved = (reply as { [key in K]: T })[spec.noun];
      // A new record goes to the end and an updated one keeps its place. With ids 3 and 5, saving
      // 5 swaps the second row, while creating 8 gives 3, 5, 8. Working from the current list
      // keeps any change made while the request ran.
      setRecords((current) =>
        isNew ? [...current, saved] : current.map((r) => (r.id === saved.id ? saved : r)),
      );
      setEditing(undefined);
      invalidateAfter('catalogueEdit');
    } catch (error) {
      logError('Save failed:', error);
      showAlert('Error', 'The change could not be saved. Please try again.');
    } finally {
      // Runs after success, refusal and failure alike, so the button doesn't stay on "Saving…";
      // state is left alone once the editor is no longer shown.
      if (isShown()) setSaving(false);
    }
  };

  // Nothing is sent until the question is answered with "Delete", and the row goes only after the
  // back end accepts. A refusal or failure therefore leaves the list as it was.
  const remove = (record: T) =>
    showAlert('Delete', `Delete "${spec.title(record)}"? Records that use it keep their history.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          spec
            .remove(record.id)
            .then((reply) => {
              if (!succeeded(reply)) {
                showAlert('Refused', refusalText(reply, 'The studio refused that.'));
              } else {
                if (isShown()) setRecords((current) => current.filter((r) => r.id !== record.id));
                // Runs even if the editor has gone, because the record was deleted all the same
                // and other readers of the catalogue are affected.
                invalidateAfter('catalogueEdit');
              }
            })
            .catch((error: unknown) => {
              logError('Delete failed:', error);
              showAlert('Error', 'The record could not be deleted.');
            });
        },
      },
    ]);

  if (loading) return <Text style={look.detail}>Loading…</Text>;

  return (
    <View>
      <View style={styles.toolbar}>
        <Button title={`Add ${spec.noun}`} onPress={() => open()} style={look.smallButton} />
      </View>
      {records.length === 0 ? <EmptyCard text={`No ${spec.noun}s yet.`} /> : null}
      <RecordList>
        {records.map((record) => {
          const picture = spec.picture
            ? mediaUrl(spec.picture(record), localMediaBaseUrl)
            : undefined;
          return (
            <RecordRow key={String(record.id)} label={`${spec.noun} ${spec.title(record)}`}>
              <Cell flex={5}>
                <View style={styles.entry}>
                  {spec.picture ? <Picture uri={picture} style={styles.picture} /> : null}
                  <View style={styles.texts}>
                    <Text style={look.rowTitle}>{spec.title(record)}</Text>
                    <Text style={look.detail} numberOfLines={2}>
                      {spec.detail(record)}
                    </Text>
                  </View>
                </View>
              </Cell>
              <Cell flex={3}>
                <View style={look.actions}>
                  <Button
                    title="Edit"
                    accessibilityLabel={`Edit ${spec.title(record)}`}
                    onPress={() => open(record)}
                    style={look.smallButton}
                  />
                  <Button
                    title="Delete"
                    accessibilityLabel={`Delete ${spec.title(record)}`}
                    type="secondary"
                    onPress={() => remove(record)}
                    style={look.smallButton}
                  />
                </View>
              </Cell>
            </RecordRow>
          );
        })}
      </RecordList>

      <Sheet
        visible={editing !== undefined}
        title={editing?.record ? `Edit ${spec.noun}` : `New ${spec.noun}`}
        onClose={() => setEditing(undefined)}
      >
        {spec.fields.map((field) => {
          // The fields are built even while the sheet is closed and nothing is being edited, hence
          // the empty fallback.
          const value = editing?.values[field.member] ?? '';
          // A change that arrives after the sheet has closed leaves it closed, since there is no
          // current edit to copy.
          const onChange = (text: string) =>
            setEditing(
              (current) =>
                current && { ...current, values: { ...current.values, [field.member]: text } },
            );
          if (field.kind === 'picture' || field.kind === 'wide picture' || field.kind === 'audio') {
            return (
              <MediaField
                key={field.member}
                label={field.label}
                kind={field.kind}
                value={value}
                onChange={onChange}
              />
            );
          }
          // The numeric keyboard is only a typing aid: the value stays text until bodyFrom reads
          // it at save.
          return (
            <TextField
              autoCapitalize="none"
              key={field.member}
              label={field.label}
              value={value}
              onChangeText={onChange}
              multiline={field.kind === 'long text'}
              keyboardType={
                field.kind === 'amount' || field.kind === 'count' ? 'numeric' : 'default'
              }
            />
          );
        })}
        <Button title={saving ? 'Saving…' : 'Save'} onPress={() => void save()} />
      </Sheet>
    </View>
  );
}

/**
 * The picture has a fixed size and the texts take the remaining width, so long details wrap beside
 * it.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: {
    width: 56,
    height: 56,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.inset,
  },
  texts: { flex: 1 },
});
