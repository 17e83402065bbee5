/*
 * Keeps an artist's beats and projects together with the state of the sheet that adds new ones.
 * Both lists come from one studio read; creating or deleting an entry invalidates that read
 * instead of editing the lists by hand. The sheet's mode decides which fields are required, which
 * picker opens and which request is sent. Uploads put their address into the same entry that
 * typing fills, and a draft keeps that entry across restarts. Replies may arrive after the screen
 * has gone, so async steps ask `isShown` before setting state.
 */
import { useRef, useState } from 'react';

import { api } from '../../api/client';
import type { Beat, Id, PortfolioItem, Reply } from '../../api/types';
import { refusalText } from '../../api/replies';
import { dataOf } from '../../api/refusal';
import { queryKeys } from '../../queries/keys';
import type { Read } from '../../queries/reads';
import { invalidateAfter, useStudioReads } from '../../queries/studioData';
import { useDraft } from '../../components/useDraft';
import { showAlert } from '../../platform/alerts';
import { pickDocument } from '../../platform/documentPicker';
import { pickLibraryImage } from '../../platform/imagePicker';
import {
  BEAT_REQUIRED,
  isCreated,
  lacksRequired,
  PROJECT_REQUIRED,
  startingEntry,
  type NewEntry,
  type SheetMode,
  beatRecord,
} from './workspaceEntry';

type WorkspaceInputs = {
  artistId: Id | undefined;
  /** Whether the beats and projects load when the screen opens (an artist's own workspace). */
  loadsOnOpen: boolean;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  showNotice: (title: string, message: string) => void;
};

/** The artist's own beats and projects, and the add sheet that publishes new ones. */
const noBeats: Beat[] = [];
const noProjects: PortfolioItem[] = [];

// Beats first, then projects; a reply that is not a list is an empty one.
const artistWork = (
  artistId: Id | undefined,
): Read<{ beats: Beat[]; projects: PortfolioItem[] }> => ({
  key: queryKeys.artistWork(artistId),
  // The requests run one after the other, and a throw from either fails the whole read, so beats
  // never arrive without projects.
  fetch: async () => {
    const beats: unknown = dataOf(await api.getBeats(artistId));
    const projects: unknown = dataOf(await api.getArtistProjects(artistId));
    return {
      beats: Array.isArray(beats) ? (beats as Beat[]) : noBeats,
      projects: Array.isArray(projects) ? (projects as PortfolioItem[]) : noProjects,
    };
  },
});

export function useArtistWorkspace({
  artistId,
  loadsOnOpen,
  isShown,
  setBusy,
  showNotice,
}: WorkspaceInputs) {
  // With `loadsOnOpen` false the read is disabled on opening, and both lists fall back to the
  // empty ones below.
  const content = useStudioReads(
    [{ ...artistWork(artistId), options: { enabled: loadsOnOpen } }],
    ([work]) => work,
    { logAs: 'Failed to fetch artist content:' },
  );
  const beats = content.data?.beats ?? noBeats;
  const projects = content.data?.projects ?? noProjects;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetMode, setSheetMode] = useState<SheetMode | undefined>(undefined);
  const [entry, setEntry] = useState<NewEntry>({});
  const [uploading, setUploading] = useState(false);
  // Rises each time the sheet opens, by a tap or by a restored draft, so one opening can be told
  // from the next.
  const [openCount, setOpenCount] = useState(0);
  // Guards a second tap that lands before the disabled button is drawn.
  const creating = useRef(false);
  // An open sheet and what was typed in it come back after a reload or a restart.
  const draft = useDraft(
    'addSheet',
    artistId,
    { open: sheetOpen, mode: sheetMode, entry },
    ({ open, mode, entry: typed }) => {
      // A stored draft is checked before use: without a known mode it is dropped whole. A valid
      // one restores the entry even if the sheet was closed, and opens the sheet only when it had
      // been open.
      if (mode !== 'beat' && mode !== 'project') return;
      setSheetMode(mode);
      if (typeof typed === 'object' && typed !== null) setEntry(typed);
      if (open === true) {
        setOpenCount((count) => count + 1);
        setSheetOpen(true);
      }
    },
  );

  // Wraps a state setter so that it does nothing once the screen is gone; used where a picker or
  // an upload has been awaited.
  const whileShown =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      if (isShown()) set(value);
    };
  const setMember = (member: string, value: string) => {
    // Merges into the current entry, not the one from when the upload began, so text typed
    // meanwhile is kept.
    if (isShown()) setEntry((current) => ({ ...current, [member]: value }));
  };

  // Starts from a fresh entry every time, so values left from an earlier opening do not carry
  // over.
  const openSheet = (mode: SheetMode) => {
    setSheetMode(mode);
    setEntry(startingEntry(mode));
    setOpenCount((count) => count + 1);
    setSheetOpen(true);
  };

  // `kept` marks the upload as private: the beat's main audio passes true, while the preview
  // leaves it false.
  const pickAudio = async (member: string, kept = false) => {
    try {
      const picked = await pickDocument('audio/*');
      if (picked.cancelled) return;
      const file = picked.assets[0];
      whileShown(setUploading)(true);
      // Name and type go along so that audio is uploaded as audio, also from a browser.
      const result = await api.uploadImage(
        file.uri,
        { mimeType: file.mimeType, name: file.name },
        { private: kept },
      );
      if (result.success) setMember(member, result.url);
      else showAlert('Upload Failed', refusalText(result, 'Upload failed'));
      whileShown(setUploading)(false);
    } catch {
      showAlert('Error', 'Audio selection failed');
      whileShown(setUploading)(false);
    }
  };

  const pickProjectImage = async () => {
    let uri: string;
    try {
      const picked = await pickLibraryImage([16, 9]);
      if (picked.cancelled) return;
      uri = picked.assets[0].uri;
    } catch {
      // Leaving the picker, or a picker that fails, ends here before the uploading flag is set, so
      // there is nothing to undo.
      return;
    }
    whileShown(setUploading)(true);
    try {
      const result = await api.uploadImage(uri);
      if (result.success) setMember('thumbnailUrl', result.url);
      else showAlert('Upload Failed', refusalText(result, 'Upload failed'));
    } catch {
      // Cover art is optional; without it the project goes up with the placeholder picture.
    } finally {
      whileShown(setUploading)(false);
    }
  };

  // Shared by beats and projects: checks the required members, sends the entry, then shows the
  // notice, closes the sheet and invalidates the lists. A refused or failed request leaves the
  // sheet open with its text, ready for another try.
  const create = async (
    required: string[],
    send: (record: Record<string, unknown>) => Promise<Reply<Beat | PortfolioItem>>,
    notice: [string, string],
    failure: string,
  ) => {
    if (creating.current) return;
    if (lacksRequired(entry, required)) {
      showAlert('Error', 'Please fill all required fields');
      return;
    }
    creating.current = true;
    setBusy(true);
    try {
      // `artistId` comes last so that it overrides a member of the same name in the entry.
      const reply = await send({ ...entry, artistId });
      if (!isCreated(reply)) showAlert('Error', refusalText(reply, failure));
      else {
        // Cleared before the check for a shown screen: otherwise an entry already published would
        // come back as a draft after the artist had left.
        draft.clear();
        if (!isShown()) return;
        showNotice(...notice);
        setSheetOpen(false);
        invalidateAfter('artistWork');
      }
    } catch {
      showAlert('Error', failure);
    } finally {
      // Released on every path, or the next submit would be ignored.
      creating.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const handleAddBeat = () =>
    create(
      BEAT_REQUIRED,
      (record) => api.createBeat(beatRecord(record)),
      ['Beat Deployed!', 'Your signal has been archived and is pending verification.'],
      'Beat deployment failed',
    );

  const handleAddProject = () =>
    create(
      PROJECT_REQUIRED,
      api.createProject,
      [
        'Submitted for Review',
        'Your project shows in the studio portfolio once the studio approves it.',
      ],
      'Project publication failed',
    );

  const confirmDelete = (message: string, action: string, remove: () => Promise<unknown>) => {
    const removeThenReload = async () => {
      try {
        await remove();
      } catch {
        // A removal that throws ends here without invalidating, so the lists stay as they were.
        return;
      }
      invalidateAfter('artistWork');
    };
    showAlert('Confirm', message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: action,
        style: 'destructive',
        onPress: () => void removeThenReload(),
      },
    ]);
  };

  const deleteBeat = (id: Id) =>
    confirmDelete('Delete this beat deployment?', 'Delete', () => api.deleteBeat(id));
  const deleteProject = (id: Id) =>
    confirmDelete('Remove this portfolio project?', 'Remove', () => api.deleteProject(id));

  // Shows the project's address as the alert's text; it does not open it.
  const viewSource = (project: PortfolioItem) => showAlert('External Link', project.url);

  return {
    beats,
    projects,
    openBeatSheet: () => openSheet('beat'),
    openProjectSheet: () => openSheet('project'),
    deleteBeat,
    deleteProject,
    viewSource,
    reload: content.reload,
    sheet: {
      visible: sheetOpen,
      mode: sheetMode,
      entry,
      openCount,
      uploading,
      // Only hides the sheet: mode and entry stay until the next opening replaces them.
      close: () => setSheetOpen(false),
      change: (member: string, text: string) => setMember(member, text),
      // The master is private: only its artist, the studio and paying buyers get it.
      pickMedia: () => (sheetMode === 'beat' ? pickAudio('audioUrl', true) : pickProjectImage()),
      pickPreview: () => pickAudio('previewUrl'),
      // Any mode other than "beat", including undefined before the first opening, takes the
      // project path, as it does for `pickMedia`.
      submit: () => (sheetMode === 'beat' ? handleAddBeat() : handleAddProject()),
    },
  };
}
