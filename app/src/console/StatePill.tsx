import { StyleSheet, Text, View } from 'react-native';

import { consoleColors } from './look';

const GOOD = new Set(['approved', 'delivered', 'published']);
const BAD = new Set(['declined', 'cancelled']);

/** A record's state in capitals: green when settled well, red when refused, yellow otherwise. */
export function StatePill({ status }: { status: string }) {
  const tone = GOOD.has(status) ? 'good' : BAD.has(status) ? 'bad' : 'waiting';
  return (
    <View style={[styles.pill, styles[tone]]}>
      <Text style={[styles.text, styles[`${tone}Text`]]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
  },
  good: { borderColor: consoleColors.good, backgroundColor: consoleColors.goodFill },
  bad: { borderColor: consoleColors.bad, backgroundColor: consoleColors.badFill },
  waiting: { borderColor: consoleColors.waiting, backgroundColor: consoleColors.waitingFill },
  text: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase' },
  goodText: { color: consoleColors.good },
  badText: { color: consoleColors.bad },
  waitingText: { color: consoleColors.waiting },
});
