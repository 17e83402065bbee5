import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

/** The expo-image picture drawn with `testID`, as the screen handed it over. */
export function pictureWithId(testID: string): { uri: string; contentFit?: string } {
  const picture = screen.UNSAFE_getAllByType(Image).find((image) => image.props.testID === testID);
  if (!picture) throw new Error(`no picture with testID ${testID}`);
  const { source, contentFit } = picture.props as { source: { uri: string }; contentFit?: string };
  return { uri: source.uri, contentFit };
}
