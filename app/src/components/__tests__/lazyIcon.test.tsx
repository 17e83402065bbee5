/*
 * Checks both outcomes of loading an icon's code late: it arrives, or it fails and is asked for
 * again. The loaders are hand-made promises, so each test decides the outcome.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyIcon } from '../lazyIcon';

/**
 * Writes its size out as text, so the tests can see which size arrived; with none given it reads
 * 'icon undefined'.
 */
const Drawn = ({ size }: { size?: number | string }) => <Text>{`icon ${String(size)}`}</Text>;

describe('lazyIcon', () => {
  it('keeps the icon’s place empty at its size until its code is in, then draws it', async () => {
    // Assigned when the loader is called, which the render must bring about before arrive can be
    // used.
    let arrive!: () => void;
    const Icon = lazyIcon(
      () => new Promise((resolve) => (arrive = () => resolve({ default: Drawn }))),
    );
    render(<Icon size={30} />);
    expect(screen.queryByText('icon 30')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 30, height: 30 } } });
    arrive();
    expect(await screen.findByText('icon 30')).toBeTruthy();
  });

  it('leaves the place empty when the code does not come, and asks again on the next mount', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Drawn });
    const Icon = lazyIcon(load);
    const first = render(<Icon />);
    // Waits out the failed load; preload has to resolve even so, or the test would stop here.
    await Icon.preload();
    expect(screen.queryByText('icon undefined')).toBeNull();
    first.unmount();
    render(<Icon />);
    expect(await screen.findByText('icon undefined')).toBeTruthy();
    // A loader that kept its failure would stay at one call and never draw the icon.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
