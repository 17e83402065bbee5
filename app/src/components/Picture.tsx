import type { ImageProps } from 'expo-image';
import { useEffect, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ImageStyle } from 'react-native';

type PictureProps = {
  /** The picture's address; none draws the empty box. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** Crop to fill the box, or show the whole picture inside it. */
  fit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
};

type ImageComponent = ComponentType<ImageProps>;

let loaded: ImageComponent | undefined;
let loading: Promise<void> | undefined;

/**
 * expo-image draws SVG on both phones (React Native's Image draws nothing of it), caches on disk
 * and in memory, and fades a picture in. Its code is a chunk of its own on the web, fetched after
 * the first paint, so the landing's start script stays as it was. A load that fails is tried
 * again by the next picture that mounts.
 */
export function preloadPictures(): Promise<void> {
  return (loading ??= import('expo-image').then(
    (library) => {
      loaded = library.Image;
    },
    () => {
      loading = undefined;
    },
  ));
}

/** A remote picture in a box of the given style; until its code arrives, the empty box. */
export function Picture({ uri, style, fit = 'cover', accessibilityLabel, testID }: PictureProps) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    void preloadPictures().then(() => {
      if (mounted && loaded) setArrived(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const Image = loaded;
  if (!Image || !uri) return <View testID={testID} style={style} />;
  return (
    <Image
      source={{ uri }}
      testID={testID}
      style={style}
      contentFit={fit}
      transition={FADE_MS}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
    />
  );
}

const FADE_MS = 150;
