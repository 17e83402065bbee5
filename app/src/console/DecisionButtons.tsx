import { StyleSheet, View } from 'react-native';

import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { look } from './look';

type DecisionButtonsProps = {
  busy: boolean;
  /** What the buttons act on, for a screen reader: "booking #12", "Nova's beat "Dusk"". */
  what: string;
  onApprove: () => void;
  onDecline: () => void;
};

/** Approve and Decline; while a decision is on its way the buttons say so and ignore taps. */
export function DecisionButtons({ busy, what, onApprove, onDecline }: DecisionButtonsProps) {
  const unlessBusy = (action: () => void) => () => {
    if (!busy) action();
  };
  return (
    <View style={styles.row}>
      <Button
        title={busy ? 'Sending…' : 'Approve'}
        accessibilityLabel={`Approve ${what}`}
        onPress={unlessBusy(onApprove)}
        style={look.smallButton}
      />
      <Button
        title="Decline"
        type="secondary"
        accessibilityLabel={`Decline ${what}`}
        onPress={unlessBusy(onDecline)}
        style={look.smallButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: theme.spacing.sm, flexWrap: 'wrap' },
});
