import Bell from 'lucide-react-native/icons/bell';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import { cardFrame, emptyCardFrame } from '../components/kit/Card';
import { BackPage } from '../components/BackPage';

type NoticesScreenProps = {
  onBack: () => void;
  /** Opens what a notice is about, by its address (`/me/orders/12`). */
  onOpen: (path: string) => void;
};

const noNotices: Notice[] = [];

// On the studio's clock, as every session time reads.
function noticeDate(createdAt: unknown): string {
  return typeof createdAt === 'string' ? sessionWhen(createdAt) : '';
}

// Opening the list is reading it: what was new is marked read at once, and still shown as new here.
function markRead(notices: Notice[]) {
  const unread = notices.filter((notice) => !notice.read).map((notice) => notice.id);
  if (unread.length === 0) return;
  api
    .markNoticesRead(unread)
    // The bell's count is out of date once they are read.
    .then(() => invalidateAfter('noticesRead'))
    .catch((error: unknown) => logError('Failed to mark notices read:', error));
}

export function NoticesScreen({ onBack, onOpen }: NoticesScreenProps) {
  const { loading, data, failure, savedAt, reload } = useStudioReads(
    [reads.notices],
    ([all]) => all,
    {
      logAs: 'Failed to fetch notices:',
      onData: (notices) => {
        if (Array.isArray(notices)) markRead(notices);
      },
    },
  );
  const notices = Array.isArray(data) ? data : noNotices;

  if (loading) return <LoadingView />;
  if (data === undefined && isRefusal(failure)) {
    return <RefusalNotice reason={failure.reason} onRetry={reload} />;
  }

  return (
    <BackPage
      onBack={onBack}
      title="Notices"
      banner={<OfflineBanner failure={failure} savedAt={savedAt} />}
      bottomRoom={100}
    >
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
    </BackPage>
  );
}

const styles = StyleSheet.create({
  empty: { ...emptyCardFrame, paddingVertical: 32, gap: 10 },
  emptyText: { color: theme.colors.textMuted, fontSize: theme.fontSize.body },
  card: { ...cardFrame, padding: theme.spacing.md, marginBottom: 12, gap: 6 },
  unreadCard: { borderColor: theme.colors.primary },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  noticeTitle: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: '800',
    flexShrink: 1,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.primary,
  },
  body: { color: theme.colors.secondary, fontSize: theme.fontSize.body, lineHeight: 20 },
  date: { color: theme.colors.textMuted, fontSize: theme.fontSize.small },
});
