/*
 * Puts the work waiting for approval, beats and then projects, on one page above the record of
 * past decisions. Three paged reads feed it, and the beat and project decisions each run through
 * their own useDecision hook. An approval goes straight to that hook, while a decline first stores
 * its target in shared state and waits for the sheet to supply a reason. Once a decision has gone
 * through, the hook's callback takes the record out of its waiting list and fetches the decisions
 * again, so the row moves down the page without the waiting lists being reloaded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../api/money';
import type { Id } from '../api/types';
import { mediaUrl, localMediaBaseUrl } from '../theme/mediaUrl';
import { studioPicture } from '../theme/pictures';
import { theme } from '../theme/theme';
import { consoleApi } from './consoleApi';
import type { AdminBeat, AdminProject, Decision } from './consoleTypes';
import { ConsoleFrame } from './ConsoleFrame';
import { DecisionButtons } from './DecisionButtons';
import { DecisionsList } from './DecisionsList';
import { DeclineSheet } from './DeclineSheet';
import { look } from './look';
import { PlayButton } from './PlayButton';
import { ShowMore } from './ShowMore';
import { Cell, EmptyCard, RecordList, RecordRow } from './Table';
import { useDecision } from './useDecision';
import { consoleReads } from '../queries/consoleReads';
import { useStudioPages } from '../queries/studioData';
import { Picture } from '../components/Picture';
import { showAlert } from '../platform/alerts';
import { logError } from '../platform/errorLog';
import { openLink } from '../platform/linkOpener';

/**
 * Built once when the module loads, so the entries without a usable cover all share one picture
 * address.
 */
const coverPlaceholder = studioPicture({ width: 200, quality: 80, crop: true });

/**
 * Beats and projects can carry the same id, so the kind has to travel with it to pick the right
 * decision hook.
 */
type Declining = { kind: 'beat' | 'project'; id: Id };

/**
 * Leaves the reason member out altogether when nothing was given: '' becomes { status: 'declined'
 * }, while 'Too quiet' becomes { status: 'declined', reason: 'Too quiet' }. Only the empty string
 * counts as no reason here, so any trimming has to happen before the call.
 */
const withReason = (reason: string): Decision =>
  reason ? { status: 'declined', reason } : { status: 'declined' };

export function ReviewScreen() {
  // Each list pages on its own, so showing more beats leaves the projects and the decisions where
  // they were.
  const beatList = useStudioPages(consoleReads.beats);
  const projectList = useStudioPages(consoleReads.projects);
  const { items: beats, setItems: setBeats } = beatList;
  const { items: projects, setItems: setProjects } = projectList;
  const decisions = useStudioPages(consoleReads.decisions);
  // The frame counts as loading until all three reads are in, which keeps the "No beats waiting"
  // card from standing in for a list that has not arrived.
  const loading = beatList.loading || projectList.loading || decisions.loading;
  const { setItems: setDecisions } = decisions;
  // A decision made here joins the record at the top, as the back end now has it.
  const refreshDecisions = () => {
    // Asks for the newest page again and does not build an entry from the decided record. A
    // failure is only logged: the decision itself has already gone through by then.
    consoleApi
      .getReviewDecisions()
      .then((page) => {
        // A reply that is not an array counts as empty, so the merge below leaves the shown
        // decisions as they are.
        const fresh = Array.isArray(page.reply) ? page.reply : [];
        // The fresh page goes first, and older copies of its ids are dropped so that no id from it
        // shows twice. With 3, 2, 1 on screen and 4, 3 fetched, the result is 4, 3, 2, 1. Pages
        // loaded earlier through "Show more" stay in place, which a plain replacement would lose.
        setDecisions((current) => [
          ...fresh,
          ...current.filter((d) => !fresh.some((f) => f.id === d.id)),
        ]);
      })
      .catch((error: unknown) => logError('Failed to fetch the decisions:', error));
  };
  // Holds the record whose decline is being written; undefined means that no decline is open, and
  // the sheet then gets no kind.
  const [declining, setDeclining] = useState<Declining>();
  // A decided record leaves the waiting lists.
  const beatDecision = useDecision<'beat', AdminBeat>(
    consoleApi.decideBeat,
    'beat',
    'workDecision',
    (beat) => {
      // The updater form filters the list as it stands when the reply comes, so a page loaded in
      // the meantime is kept.
      setBeats((current) => current.filter((b) => b.id !== beat.id));
      refreshDecisions();
    },
  );
  // A second hook gives projects their own busyId: beat 5 being sent does not mark project 5 as
  // busy.
  const projectDecision = useDecision<'project', AdminProject>(
    consoleApi.decideProject,
    'project',
    'workDecision',
    (project) => {
      // Compares only ids, which is enough because this list holds nothing but projects.
      setProjects((current) => current.filter((p) => p.id !== project.id));
      refreshDecisions();
    },
  );

  // The sheet is drawn once, after the lists, and serves both kinds; the decline buttons in the
  // rows only set its target.
  return (
    <ConsoleFrame title="Review" loading={loading}>
      <Text style={look.sectionTitle}>Beats waiting</Text>
      {beats.length === 0 ? (
        <EmptyCard text="No beats waiting for review." />
      ) : (
        <RecordList>
          {beats.map((beat) => (
            <RecordRow key={String(beat.id)} label={`Beat ${beat.title ?? ''}`}>
              <Cell flex={4}>
                <Entry
                  cover={beat.imageUrl}
                  title={beat.title}
                  artist={beat.artistName}
                  details={[
                    `${beat.bpm ?? ''} BPM • ${beat.key ?? ''}`,
                    beat.genre ? String(beat.genre) : '',
                  ]}
                />
              </Cell>
              <Cell flex={1}>
                <Text style={look.price}>{formatMoney(beat.price)}</Text>
              </Cell>
              <Cell flex={1}>
                {beat.audioUrl ? (
                  <PlayButton address={beat.audioUrl} title={beat.title ?? ''} />
                ) : null}
              </Cell>
              <Cell flex={3}>
                <DecisionButtons
                  busy={beatDecision.busyId === beat.id}
                  what={`beat ${beat.title ?? ''}`}
                  onApprove={() => void beatDecision.run(beat.id, { status: 'approved' })}
                  onDecline={() => setDeclining({ kind: 'beat', id: beat.id })}
                />
              </Cell>
            </RecordRow>
          ))}
        </RecordList>
      )}
      <ShowMore list={beatList} />

      <Text style={look.sectionTitle}>Projects waiting</Text>
      {projects.length === 0 ? (
        <EmptyCard text="No projects waiting for review." />
      ) : (
        <RecordList>
          {projects.map((project) => (
            <RecordRow key={String(project.id)} label={`Project ${project.title ?? ''}`}>
              <Cell flex={4}>
                <Entry
                  cover={project.thumbnailUrl}
                  title={project.title}
                  artist={project.artistName}
                  details={[project.category ?? '']}
                />
                {project.url ? <ProjectLink url={project.url} title={project.title ?? ''} /> : null}
              </Cell>
              <Cell flex={5}>
                <DecisionButtons
                  busy={projectDecision.busyId === project.id}
                  what={`project ${project.title ?? ''}`}
                  onApprove={() => void projectDecision.run(project.id, { status: 'approved' })}
                  onDecline={() => setDeclining({ kind: 'project', id: project.id })}
                />
              </Cell>
            </RecordRow>
          ))}
        </RecordList>
      )}
      <ShowMore list={projectList} />

      <Text style={look.sectionTitle}>Decided</Text>
      <DecisionsList list={decisions} />

      <DeclineSheet
        what={declining?.kind}
        onClose={() => setDeclining(undefined)}
        onDecline={(reason) => {
          // The kind chooses the hook, and with no target neither branch runs. The call is not
          // awaited, so the sheet closes at once and the row's busy state shows the progress.
          if (declining?.kind === 'beat') void beatDecision.run(declining.id, withReason(reason));
          if (declining?.kind === 'project')
            void projectDecision.run(declining.id, withReason(reason));
          // Clearing the target closes the sheet. The calls above have already read the id from
          // this render's value, so the order does not cost them their target.
          setDeclining(undefined);
        }}
      />
    </ConsoleFrame>
  );
}

/** A project's link opens where the rest of the app opens links: the browser or its own app. */
function ProjectLink({ url, title }: { url: string; title: string }) {
  // The rejection is caught here because a press handler has nobody to pass it to: the log keeps
  // the error itself and the user gets a plain message.
  const open = () => {
    openLink(url).catch((error: unknown) => {
      logError('Failed to open the project link:', error);
      showAlert('Error', 'Failed to open the link.');
    });
  };
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={`Open ${title}'s link`} onPress={open}>
      <Text style={styles.link} numberOfLines={1}>
        {url}
      </Text>
    </Pressable>
  );
}

/**
 * Cover, title and artist may be missing, but details must be a list; an empty string in it stands
 * for a line to leave out.
 */
type EntryProps = { cover?: string; title?: string; artist?: string; details: string[] };

/**
 * Draws the part beats and projects have in common. A missing artist gives an empty line and not a
 * bare "by", and blank details are filtered out: a beat without a genre shows just its tempo and
 * key line.
 */
function Entry({ cover, title, artist, details }: EntryProps) {
  return (
    <View style={styles.entry}>
      <Picture uri={mediaUrl(cover, localMediaBaseUrl) ?? coverPlaceholder} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={look.rowTitle} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Text style={styles.artist}>{artist ? `by ${artist}` : ''}</Text>
        {details
          .filter((line) => line !== '')
          .map((line) => (
            <Text key={line} style={look.detail} numberOfLines={1}>
              {line}
            </Text>
          ))}
      </View>
    </View>
  );
}

/**
 * The cover has a fixed size and the texts take the remaining width through flex: 1, which gives
 * the one-line titles an edge to be cut off at.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: {
    width: 64,
    height: 64,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.inset,
  },
  texts: { flex: 1 },
  link: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.compact,
    marginTop: 4,
    textDecorationLine: 'underline',
  },
  artist: {
    color: theme.colors.primary,
    fontSize: theme.fontSize.small,
    fontWeight: '700',
    marginTop: 2,
  },
});
