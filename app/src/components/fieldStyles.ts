import type { TextStyle } from 'react-native';

import { theme } from '../theme/theme';

// The small capital label over a form field, and the field itself, as every sheet draws them.
export const fieldLabel: TextStyle = {
  color: theme.colors.textMuted,
  fontSize: theme.fontSize.caption,
  fontWeight: '700',
  letterSpacing: 1,
  textTransform: 'uppercase',
  marginBottom: 6,
};

export const fieldInput: TextStyle = {
  backgroundColor: theme.colors.insetDeep,
  borderRadius: theme.borderRadius.lg,
  borderWidth: 1,
  borderColor: theme.colors.outline,
  color: theme.colors.textStrong,
  fontSize: theme.fontSize.large,
  paddingHorizontal: 14,
  paddingVertical: 12,
};
