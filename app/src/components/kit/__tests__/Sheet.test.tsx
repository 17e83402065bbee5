/*
 * Checks that a visible sheet shows its content and can be closed, and that `resetKey` decides
 * when the content is rebuilt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Sheet } from '../Sheet';

describe('Sheet', () => {
  it('shows its title and content while visible, and its close control closes it', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible title="Decline booking" onClose={onClose}>
        <Text>Reason</Text>
      </Sheet>,
    );
    expect(screen.getByText('Decline booking')).toBeTruthy();
    expect(screen.getByText('Reason')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws its fields afresh for a new reset key', () => {
    // Counts mounts, not renders: the effect has an empty dependency list, so it runs once for
    // each new Field.
    const mounts = jest.fn();
    function Field() {
      useEffect(() => {
        mounts();
      }, []);
      return <Text>Title</Text>;
    }
    const sheet = (key: number) => (
      <Sheet visible title="Deploy New Signal" onClose={jest.fn()} resetKey={key}>
        <Field />
      </Sheet>
    );
    const { rerender } = render(sheet(1));
    rerender(sheet(1));
    // The same key keeps the mounted Field, and with it anything typed there.
    expect(mounts).toHaveBeenCalledTimes(1);
    rerender(sheet(2));
    // The key sits on the panel, so changing it from 1 to 2 remounts everything inside.
    expect(mounts).toHaveBeenCalledTimes(2);
  });
});
