import type { View } from 'react-native';

/** Moves the keyboard focus (and with it a screen reader) to `element`, a DOM node on the web. */
export function focusForReaders(element: View | null): void {
  const node = element as unknown as HTMLElement | null;
  node?.focus?.({ preventScroll: true });
}
