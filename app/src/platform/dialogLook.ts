import { StyleSheet } from 'react-native';
import { theme } from '../theme/theme';

// The look of the web build's own dialogs (alerts, the date-time picker), so they match.
export const dialogLook = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: theme.colors.scrimDialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.colors.inset,
    borderRadius: theme.borderRadius.tile,
    borderWidth: 1,
    borderColor: theme.colors.outlineStrong,
  },
  title: {
    color: theme.colors.textStrong,
    fontSize: theme.fontSize.dialog,
    fontWeight: '700',
    textAlign: 'center',
  },
});
