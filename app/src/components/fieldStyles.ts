import type { TextStyle } from 'react-native';

import { theme } from '../theme/theme';

// The small capital label over a form field, and the field itself, as every sheet draws them.
export const fieldLabel: TextStyle = {
  color: theme.colors.textMuted,
  fontSize: 11,
  fontWeight: '700',
  letterSpacing: 1,
  textTransform: 'uppercase',
  marginBottom: 6,
};

export const fieldInput: TextStyle = {
  backgroundColor: theme.colors.insetDeep,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: theme.colors.outline,
  color: theme.colors.textStrong,
  fontSize: 16,
  paddingHorizontal: 14,
  paddingVertical: 12,
};
