import { StyleSheet } from 'react-native';

import { studioPicture } from '../../theme/pictures';
import { theme } from '../../theme/theme';
import { cardFrame, emptyCardFrame } from '../../components/kit/Card';

/** What a beat or project card shows when its record has no picture of its own. */
export const entryPlaceholderPicture = studioPicture({ width: 200, quality: 80, crop: true });

// Looks shared by the Identity view and the two workspace views.
export const sectionStyles = StyleSheet.create({
  section: { marginBottom: 28 },
  title: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '800',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginBottom: 12,
  },
  card: { ...cardFrame, paddingHorizontal: theme.spacing.md, paddingVertical: 4 },
  emptyCard: { ...emptyCardFrame, paddingVertical: 32, gap: 10 },
  emptyText: { color: theme.colors.textMuted, fontSize: theme.fontSize.body },
  // A beat's or a project's card: picture, texts, delete control in one row.
  entryCard: {
    ...cardFrame,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    gap: 12,
  },
  entryTitle: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.large,
    fontWeight: 'bold',
  },
});
