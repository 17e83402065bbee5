/*
 * Lists past review decisions from a paged list that the caller owns, with a control for loading
 * more below the rows. An empty list gives a card alone, without that control.
 */
import { Text } from 'react-native';

import { studioClock, studioDate } from '../api/studioTime';
import type { ReviewDecision } from './consoleTypes';
import { look } from './look';
import { ShowMore } from './ShowMore';
import { Cell, EmptyCard, RecordList, RecordRow } from './Table';
import type { PagedReads } from '../queries/usePagedReads';

/**
 * Wording for the known states. Another status is shown as it came: "withdrawn" would read
 * "withdrawn by" and the decider's name.
 */
const VERDICT: Record<string, string> = { approved: 'Approved', declined: 'Declined' };

type DecisionsListProps = { list: PagedReads<ReviewDecision> };

/** What the studio decided on artists' beats and projects: who decided, and when. */
export function DecisionsList({ list }: DecisionsListProps) {
  // Past this point there is at least one decision to draw. In the rows, a kind other than 'beat'
  // reads as "Project", and " by …" is dropped when the artist's name is missing.
  if (list.items.length === 0) return <EmptyCard text="No decisions yet." />;
  return (
    <>
      <RecordList>
        {list.items.map((decision) => (
          <RecordRow key={String(decision.id)} label={`Decision on ${decision.title}`}>
            <Cell flex={4}>
              <Text style={look.rowTitle}>{decision.title}</Text>
              <Text style={look.detail}>
                {`${decision.kind === 'beat' ? 'Beat' : 'Project'}${decision.artistName ? ` by ${decision.artistName}` : ''}`}
              </Text>
            </Cell>
            <Cell flex={4}>
              <Text style={look.rowTitle}>
                {`${VERDICT[decision.status] ?? decision.status} by ${decision.decidedBy}`}
              </Text>
              <Text style={look.detail}>
                {`${studioDate(decision.decidedAt)}, ${studioClock(decision.decidedAt)}`}
              </Text>
            </Cell>
          </RecordRow>
        ))}
      </RecordList>
      <ShowMore list={list} />
    </>
  );
}
