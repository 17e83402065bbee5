/*
 * Checks what Picture passes to expo-image for a given address and that it falls back to a bare
 * box without one.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { pictureWithId } from '../../testing/pictures';
import { Picture } from '../Picture';

describe(`a picture on ${Platform.OS}`, () => {
  it.each([
    [
      'an SVG, which React Native’s Image cannot draw on a phone',
      'https://s.example/a.svg',
      'cover',
    ],
    ['a photo fitted whole', 'https://s.example/b.jpg?w=400', 'contain'],
  ] as const)('hands %s to expo-image', (_case, uri, fit) => {
    // Nothing is awaited after the render, so expo-image must already be loaded by then; otherwise
    // Picture would draw its empty box and the lookups below would fail.
    render(<Picture testID="p" uri={uri} fit={fit} style={{ width: 10, height: 20 }} />);
    expect(pictureWithId('p')).toEqual({ uri, contentFit: fit });
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      cachePolicy: 'memory-disk',
      recyclingKey: uri,
      style: { width: 10, height: 20 },
    });
  });

  it('draws only its box without an address', () => {
    render(<Picture testID="p" uri={undefined} style={{ width: 10, height: 20 }} />);
    // The query form returns an empty list where the get form would throw.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(screen.getByTestId('p')).toHaveStyle({ width: 10, height: 20 });
  });
});
