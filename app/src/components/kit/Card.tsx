import { StyleSheet, View, type ViewProps } from 'react-native';

import { theme } from '../../theme/theme';

/** A card on the black ground: the surface, the outline and the card's corners. */
export const cardFrame = {
  backgroundColor: theme.colors.surface,
  borderRadius: theme.borderRadius.card,
  borderWidth: 1,
  borderColor: theme.colors.outline,
} as const;

/** The card a list shows in place of its records while it has none. */
export const emptyCardFrame = {
  ...cardFrame,
  borderStyle: 'dashed',
  alignItems: 'center',
} as const;

type CardProps = ViewProps & {
  /** Dashed and centred: the place of a list's records while it has none. */
  empty?: boolean;
};

/** A card with the room inside and below it that a list of cards keeps. */
export function Card({ empty, style, ...view }: CardProps) {
  return <View {...view} style={[empty ? emptyCardFrame : styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { ...cardFrame, padding: theme.spacing.md, marginBottom: 12 },
});
