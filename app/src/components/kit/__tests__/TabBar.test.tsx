/*
 * Runs the same checks on both layouts, since the rail wraps its tabs and the bar does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabBar } from '../TabBar';

const Dot = () => <Text>•</Text>;
/**
 * `as const` keeps the keys as literals, so `current` accepts just 'today' or 'orders'.
 */
const TABS = [
  { key: 'today', label: 'Today', Icon: Dot },
  { key: 'orders', label: 'Orders', Icon: Dot },
] as const;

describe('TabBar', () => {
  it.each(['bar', 'rail'] as const)(
    'as a %s marks the current tab and opens the tapped one',
    (layout) => {
      const onSelect = jest.fn();
      render(<TabBar tabs={TABS} current="orders" onSelect={onSelect} layout={layout} />);
      const tabs = screen.getAllByRole('tab');
      expect(tabs).toHaveLength(2);
      const [today, orders] = tabs;
      expect(orders.props.accessibilityState).toEqual({ selected: true });
      expect(today.props.accessibilityState).toEqual({ selected: false });
      // Taps the tab that is not current, so the reported key must come from the tab itself.
      fireEvent.press(today);
      expect(onSelect).toHaveBeenCalledWith('today');
    },
  );
});
