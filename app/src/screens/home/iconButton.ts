import { StyleSheet } from 'react-native';

import { theme } from '../../theme/theme';

/** The round buttons of Home's header. */
export const iconButton = StyleSheet.create({
  body: {
    width: 44,
    height: 44,
    borderRadius: theme.borderRadius.round,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
