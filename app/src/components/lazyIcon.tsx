import type { LucideProps } from 'lucide-react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

type IconProps = Pick<LucideProps, 'color' | 'size' | 'strokeWidth'>;

export type LazyIcon = ComponentType<IconProps> & {
  /** Starts loading the icon's code; resolves once it is in (or could not come). */
  preload: () => Promise<void>;
};

const lazyIcons: LazyIcon[] = [];

/**
 * An icon on the app's first screens whose drawing code (the icon library, and react-native-svg
 * on the phones) loads after the first paint instead of before it. Until
 * the code is in, the icon's place is kept empty at its size; a load that fails leaves it empty
 * and is tried again the next time the icon mounts.
 */
export function lazyIcon(load: () => Promise<{ default: ComponentType<IconProps> }>): LazyIcon {
  let loaded: ComponentType<IconProps> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (icon) => {
        loaded = icon.default;
      },
      () => {
        loading = undefined;
      },
    ));

  function Icon(props: IconProps) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      void preload().then(() => {
        if (mounted && loaded) setArrived(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const size = Number(props.size ?? 24);
    return <View style={{ width: size, height: size }} />;
  }
  const icon = Object.assign(Icon, { preload });
  lazyIcons.push(icon);
  return icon;
}

/**
 * Loads every lazy icon made so far: in the background once the app is up, so that one shown when
 * the network is gone has its code; under jest, so that screens render with their icons.
 */
export function preloadLazyIcons(): Promise<void> {
  return Promise.all(lazyIcons.map((icon) => icon.preload())).then(() => undefined);
}
