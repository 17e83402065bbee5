import { render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { deferred } from '../../testing/deferred';
import { lazyScreen } from '../lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

function framed(Screen: ComponentType<{ name: string }>) {
  return (
    <View>
      <Suspense fallback={<Text>waiting</Text>}>
        <Screen name="Nova" />
      </Suspense>
    </View>
  );
}

describe('a screen that loads on first use', () => {
  it('shows the fallback until its code arrives, then the screen with its inputs', async () => {
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise);
    render(framed(Screen));
    expect(screen.getByText('waiting')).toBeTruthy();

    code.resolve(Greeting);
    expect(await screen.findByText('Hello Nova')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('renders at once after a preload, and loads its code only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(framed(Screen));
    expect(screen.getByText('Hello Nova')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(framed(Screen));
    expect(screen.getByText('Hello Nova')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
