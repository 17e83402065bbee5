/*
 * Lists the account's bought licences and opens their files. One read supplies the rows, and each
 * row passes its own id to openLicenceFile, which has a variant for phones and one for the web and
 * deals with its own failures, so the taps need not wait for it. The document is offered at any
 * payment status, the download only when the status is exactly 'paid'.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Licence } from '../../api/beatStore';
import { beatReads } from '../../queries/beatReads';
import { useStudioReads } from '../../queries/studioData';
import { theme } from '../../theme/theme';
import { sectionStyles } from '../profile/sectionStyles';
import { openLicenceFile } from './licenceFiles';

/**
 * A shared constant, so renders without data reuse one array instead of making a new one each
 * time.
 */
const noLicences: Licence[] = [];
/**
 * Keyed by the tier values that licences carry. A new tier needs an entry here, or its row has no
 * name to show.
 */
const TIER_NAMES = { basic: 'Basic lease', premium: 'Premium lease', exclusive: 'Exclusive' };

/** The licences the account bought: each with its document and, once paid, its download. */
export function LicencesSection() {
  // The read list has one entry, so the selector unpacks the first reply and data is that reply
  // itself.
  const { data } = useStudioReads([beatReads.myLicences], ([mine]) => mine, {
    logAs: 'Failed to fetch licences:',
  });
  // Covers the time before the read has answered as well as a read that gave nothing.
  const licences = data ?? noLicences;
  // Leaves out the heading too, so an account without licences sees no empty section. The same
  // happens while the list is still loading.
  if (licences.length === 0) return null;
  return (
    <View style={sectionStyles.section}>
      <Text style={sectionStyles.title}>My licences</Text>
      {licences.map((licence) => (
        <View key={String(licence.id)} style={styles.card} testID={`licence-${licence.id}`}>
          <Text style={styles.title}>{licence.title}</Text>
          <Text style={styles.meta}>
            {`${TIER_NAMES[licence.tier]} • ${new Date(licence.createdAt).toLocaleDateString()} • ${licence.payment_status}`}
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Licence document of ${licence.title}`}
              onPress={() => void openLicenceFile('document', licence.id)}
              style={styles.action}
            >
              <Text style={styles.actionText}>Licence (PDF)</Text>
            </Pressable>
            {licence.payment_status === 'paid' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Download ${licence.title}`}
                onPress={() => void openLicenceFile('download', licence.id)}
                style={[styles.action, styles.download]}
              >
                <Text style={[styles.actionText, styles.downloadText]}>Download</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The download button lays these styles over the plain action's: it keeps the border and padding
 * and gains a fill, and downloadText comes later in the array, so its colour wins over
 * actionText's.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.card,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    padding: theme.spacing.md,
    marginBottom: 10,
  },
  title: { color: theme.colors.text, fontWeight: '700' },
  meta: { color: theme.colors.textMuted, fontSize: theme.fontSize.small, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 10 },
  action: {
    borderColor: theme.colors.primary,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  actionText: { color: theme.colors.primary, fontWeight: '700' },
  download: { backgroundColor: theme.colors.primary },
  downloadText: { color: theme.colors.onPrimary },
});
