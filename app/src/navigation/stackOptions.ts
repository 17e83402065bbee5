import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { theme } from '../theme/theme';
import { screenTitles } from './titles';

/** The screens draw their own headings and back controls. */
export const stackOptions = ({
  route,
}: {
  route: { name: string };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  title: screenTitles[route.name],
  contentStyle: { backgroundColor: theme.colors.background },
});
