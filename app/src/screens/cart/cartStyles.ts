/*
 * Holds the section heading and the wrapping row of choices as shared styles, so that cart
 * components can look alike.
 */
import { StyleSheet } from 'react-native';

import { theme } from '../../theme/theme';

export const cartStyles = StyleSheet.create({
  sectionTitle: {
    color: theme.colors.secondary,
    fontSize: theme.fontSize.small,
    fontWeight: '900',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginTop: 24,
    marginBottom: 12,
  },
  paymentRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
