import { StyleSheet } from 'react-native';

// The look of the web build's own dialogs (alerts, the date-time picker), so they match.
export const dialogLook = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#1a1a1a',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#333',
  },
  title: { color: '#fff', fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
