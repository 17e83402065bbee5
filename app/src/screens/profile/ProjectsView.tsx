/*
 * Lists portfolio projects as cards under a header with an Add action, or shows an empty card when
 * there are none. Adding, deleting and opening the source are passed up to the owner, so the list
 * changes when new `projects` arrive. `TONES` turns a project's status into the colour tone of its
 * badge.
 */
import Disc from 'lucide-react-native/icons/disc';
import ExternalLink from 'lucide-react-native/icons/external-link';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, PortfolioItem } from '../../api/types';
import { theme } from '../../theme/theme';
import { DeleteControl } from './DeleteControl';
import { entryPlaceholderPicture, sectionStyles } from './sectionStyles';
import { StatusBadge, type Tone } from './StatusBadge';
import { WorkspaceHeader } from './WorkspaceHeader';
import { Picture } from '../../components/Picture';

/**
 * Keys are matched exactly, including case. A status not listed here falls back to 'waiting' where
 * the badge is drawn, so a new status still shows, in the neutral tone, until it gets an entry.
 */
const TONES: Record<string, Tone> = { approved: 'good', declined: 'bad', pending: 'waiting' };

type ProjectsViewProps = {
  projects: PortfolioItem[];
  onAdd: () => void;
  onDelete: (id: Id) => void;
  /**
   * Receives the whole project rather than its id, so the owner can read the source address from
   * it without a lookup.
   */
  onViewSource: (project: PortfolioItem) => void;
};

/**
 * A project without a status gets no badge, and a missing title or category becomes empty text.
 * Keys join id and position, so repeated ids stay distinct: id 4 at positions 0 and 2 gives "4-0"
 * and "4-2".
 */
export function ProjectsView({ projects, onAdd, onDelete, onViewSource }: ProjectsViewProps) {
  return (
    <View style={sectionStyles.section}>
      <WorkspaceHeader title="Portfolio Hub" action="Add" onPress={onAdd} />
      {projects.length === 0 ? (
        <View style={sectionStyles.emptyCard}>
          <Disc color={theme.colors.textFaint} size={32} />
          <Text style={sectionStyles.emptyText}>No projects archived.</Text>
        </View>
      ) : (
        projects.map((project, index) => (
          <View key={`${String(project.id)}-${index}`} style={sectionStyles.entryCard}>
            <Picture
              uri={project.thumbnailUrl ? project.thumbnailUrl : entryPlaceholderPicture}
              style={styles.picture}
            />
            <View style={styles.body}>
              <Text style={sectionStyles.entryTitle} numberOfLines={1}>
                {project.title ?? ''}
              </Text>
              <Text style={styles.category}>{project.category ?? ''}</Text>
              {project.status ? (
                <StatusBadge status={project.status} tone={TONES[project.status] ?? 'waiting'} />
              ) : null}
              <Pressable
                accessibilityRole="link"
                onPress={() => onViewSource(project)}
                style={styles.link}
              >
                <Text style={styles.linkText}>View Source</Text>
                <ExternalLink color={theme.colors.primary} size={12} />
              </Pressable>
            </View>
            <DeleteControl label="Delete project" onPress={() => onDelete(project.id)} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The picture is 96 by 54, a 16:9 frame, unlike the square one used for beats. `alignSelf` on
 * `link` keeps the touch area as wide as its text instead of the whole column.
 */
const styles = StyleSheet.create({
  picture: { width: 96, height: 54, borderRadius: 10, backgroundColor: theme.colors.inset },
  body: { flex: 1, gap: 4 },
  category: {
    color: theme.colors.secondary,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  linkText: {
    color: theme.colors.primary,
    fontSize: 11,
    fontWeight: '800',
    textTransform: 'uppercase',
  },
});
