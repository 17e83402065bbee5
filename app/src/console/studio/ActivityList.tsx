import { Text, View } from 'react-native';

import { consoleReads } from '../../queries/consoleReads';
import { useStudioPages } from '../../queries/studioData';
import type { AuditEntry } from '../consoleTypes';
import { look } from '../look';
import { ShowMore } from '../ShowMore';
import { studioClock, studioDate } from '../../api/studioTime';
import { Cell, EmptyCard, RecordList, RecordRow } from '../Table';

/** The audit trail, newest first: who changed what, and when. */
export function ActivityList() {
  const list = useStudioPages(consoleReads.activity);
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
            <Cell flex={3}>
              <View>
                <Text style={look.rowTitle}>
                  {entry.entity} #{entry.entityId}
                </Text>
                <Text style={look.detail}>{entry.action}</Text>
              </View>
            </Cell>
            <Cell flex={2}>
              <Text style={look.detail}>by {entry.actorName}</Text>
            </Cell>
          </RecordRow>
        ))}
      </RecordList>
      <ShowMore list={list} />
    </>
  );
}
