import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** A tab's screen exists only while its tab is shown, as the screens expect (Home's music stops). */
export function WhileFocused({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}
