/*
 * Lists the studio's notices and marks the new ones as read as soon as they are loaded. The read's
 * onData callback sends the unread ids to the back end, while the list keeps drawing from the data
 * it already has. After that request succeeds, the queries that depend on it are invalidated. A
 * notice with an address can be pressed, and the address is passed to onOpen.
 */
import Bell from 'lucide-react-native/icons/bell';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../api/client';
import type { Notice } from '../api/types';
import { sessionWhen } from '../api/studioTime';
import { reads } from '../queries/reads';
import { invalidateAfter, useStudioReads } from '../queries/studioData';
import { OfflineBanner } from '../components/OfflineBanner';
import { LoadingView } from '../components/LoadingView';
import { RefusalNotice } from '../components/ConnectionNotice';
import { isRefusal } from '../api/refusal';
import { logError } from '../platform/errorLog';
import { theme } from '../theme/theme';

type NoticesScreenProps = {
  onBack: () => void;
  /** Opens what a notice is about, by its address (`/me/orders/12`). */
  onOpen: (path: string) => void;
};

/**
 * One shared empty list, used whenever the read gave no array.
 */
const noNotices: Notice[] = [];

// On the studio's clock, as every session time reads.
function noticeDate(createdAt: unknown): string {
  // Takes unknown and checks it, so a missing or odd timestamp leaves the date line blank instead
  // of reaching sessionWhen.
  return typeof createdAt === 'string' ? sessionWhen(createdAt) : '';
}

// Opening the list is reading it: what was new is marked read at once, and still shown as new here.
function markRead(notices: Notice[]) {
  // Collects ids without changing the notices: with 4 read and 5 and 6 unread, the result is [5,
  // 6], and the cards for 5 and 6 keep their dot.
  const unread = notices.filter((notice) => !notice.read).map((notice) => notice.id);
  // With nothing unread there is no request and no invalidation, so a list that is loaded again
  // after being read does not set off another round.
  if (unread.length === 0) return;
  // Not awaited, so the list does not wait for it. Invalidation runs only after a success, and a
  // failure is logged without disturbing the reader.
  api
    .markNoticesRead(unread)
    // The bell's count is out of date once they are read.
    .then(() => invalidateAfter('noticesRead'))
    .catch((error: unknown) => logError('Failed to mark notices read:', error));
}

export function NoticesScreen({ onBack, onOpen }: NoticesScreenProps) {
  // There is a single read, so the second argument just unwraps the one result from its array.
  const { loading, data, failure, savedAt, reload } = useStudioReads(
    [reads.notices],
    ([all]) => all,
    {
      logAs: 'Failed to fetch notices:',
      onData: (notices) => {
        // The reply's shape is checked at run time because markRead calls filter on it, which
        // would throw on anything but an array.
        if (Array.isArray(notices)) markRead(notices);
      },
    },
  );
  const notices = Array.isArray(data) ? data : noNotices;

  if (loading) return <LoadingView />;
  // Only a refusal with no data takes over the page. Other failures go on to the list, where the
  // banner receives the failure.
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  // A notice whose path is not a string is drawn as a plain card: disabled and without the link
  // role. The key includes the index, so repeated ids still give distinct keys.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <OfflineBanner failure={failure} savedAt={savedAt} />
      <Text style={styles.title}>Notices</Text>
      {notices.length === 0 ? (
        <View style={styles.empty}>
          <Bell color={theme.colors.iconDim} size={32} />
          <Text style={styles.emptyText}>Nothing new from the studio yet.</Text>
        </View>
      ) : (
        notices.map((notice, index) => (
          <Pressable
            key={`${String(notice.id)}-${index}`}
            accessibilityRole={typeof notice.path === 'string' ? 'link' : undefined}
            disabled={typeof notice.path !== 'string'}
            onPress={() => {
              // Repeats the test behind disabled because the compiler does not connect the two;
              // here it narrows path to a string for onOpen.
              if (typeof notice.path === 'string') onOpen(notice.path);
            }}
            style={[styles.card, !notice.read && styles.unreadCard]}
            testID="notice-card"
          >
            <View style={styles.row}>
              <Text style={styles.noticeTitle}>{notice.title}</Text>
              {notice.read ? null : <View style={styles.dot} accessibilityLabel="New" />}
            </View>
            <Text style={styles.body}>{notice.body}</Text>
            <Text style={styles.date}>{noticeDate(notice.created_at)}</Text>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

/**
 * flexShrink on noticeTitle makes a long title wrap inside the row, so it does not push the unread
 * dot out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, paddingBottom: 100 },
  back: { color: theme.colors.primary, fontSize: 16, marginBottom: theme.spacing.md },
  title: {
    color: theme.colors.textStrong,
    fontSize: 28,
    fontWeight: '900',
    marginBottom: theme.spacing.lg,
  },
  empty: {
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderStyle: 'dashed',
    paddingVertical: 32,
    alignItems: 'center',
    gap: 10,
  },
  emptyText: { color: theme.colors.textMuted, fontSize: 14 },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.md,
    marginBottom: 12,
    gap: 6,
  },
  unreadCard: { borderColor: theme.colors.primary },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  noticeTitle: { color: theme.colors.textStrong, fontSize: 16, fontWeight: '800', flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.primary },
  body: { color: theme.colors.secondary, fontSize: 14, lineHeight: 20 },
  date: { color: theme.colors.textMuted, fontSize: 12 },
});
