/*
 * Shows audit entries as rows, with the clock time over the date in the narrower cell and a
 * sentence in the wider one. The paged list object from useStudioPages feeds both the rows and
 * ShowMore, and rows keep the order in which the entries arrive.
 */
import { Text } from 'react-native';

import { consoleReads } from '../../queries/consoleReads';
import { useStudioPages } from '../../queries/studioData';
import type { AuditEntry } from '../consoleTypes';
import { look } from '../look';
import { ShowMore } from '../ShowMore';
import { studioClock, studioDate } from '../../api/studioTime';
import { Cell, EmptyCard, RecordList, RecordRow } from '../Table';
import { activitySentence } from './activityText';

/** The audit trail, newest first: who changed what, and when, as sentences. */
export function ActivityList() {
  const list = useStudioPages(consoleReads.activity);
  // Loading is checked before emptiness, because a list still on its way may also have no items
  // and would wrongly read "No changes yet."
  if (list.loading) return <Text style={look.detail}>Loading…</Text>;
  const entries = list.items;
  if (entries.length === 0) return <EmptyCard text="No changes yet." />;
  return (
    <>
      <RecordList>
        {entries.map((entry: AuditEntry) => (
          <RecordRow key={String(entry.id)} label={`Change ${entry.id}`}>
            <Cell flex={2}>
              <Text style={look.rowTitle}>{studioClock(entry.createdAt)}</Text>
              <Text style={look.detail}>{studioDate(entry.createdAt)}</Text>
            </Cell>
            <Cell flex={5}>
              <Text style={look.detail}>{activitySentence(entry)}</Text>
            </Cell>
          </RecordRow>
        ))}
      </RecordList>
      <ShowMore list={list} />
    </>
  );
}
