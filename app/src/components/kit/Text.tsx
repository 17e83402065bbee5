import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typeScale, type TypeRole } from '../../theme/theme';

type TextProps = NativeTextProps & { variant: TypeRole; children?: ReactNode };

/** Text in one role of the type scale; the caller's style adds colour and spacing. */
export function Text({ variant, style, ...text }: TextProps) {
  return <NativeText {...text} style={[typeScale[variant], style]} />;
}
