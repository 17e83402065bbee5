import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader to `element`. */
export function focusForReaders(element: View | null): void {
  const node = element === null ? null : findNodeHandle(element);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
