import type { ViewProps } from 'react-native';

/** A phone draws its own focus for keyboards and switch access: nothing to add. */
export function showFocusRing(): void {}

/** Spread on a rounded view that frames a text field (the web rings the frame). */
export const focusFrame: ViewProps = {};
