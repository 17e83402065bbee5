import { createElement, forwardRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type IconNode = [string, Record<string, string | number>][];

type LucideIconProps = {
  icon?: { name?: string; node: IconNode };
  iconNode?: IconNode;
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  fill?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A Lucide icon drawn with the page's own SVG elements. The library draws through
 * react-native-svg, whose web layer is a sizeable part of the start script and renders a component
 * for every line of every icon; Metro gives this file in place of the library's `Icon` on the web
 * (`metro.config.js`). The markup is the one react-native-svg wrote.
 */
const LucideIcon = forwardRef<SVGSVGElement, LucideIconProps>(function LucideIcon(
  {
    icon,
    iconNode = [],
    color = 'currentColor',
    size = 24,
    width = size,
    height = size,
    strokeWidth = 2,
    absoluteStrokeWidth = false,
    fill = 'none',
    testID,
    style,
    children,
  },
  ref,
) {
  const paint = {
    fill,
    stroke: color,
    strokeWidth: absoluteStrokeWidth ? (Number(strokeWidth) * 24) / Number(size) : strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return createElement(
    'svg',
    {
      ref,
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: '0 0 24 24',
      ...paint,
      className: icon?.name ? `lucide lucide-${icon.name}` : 'lucide',
      'data-testid': testID,
      style: StyleSheet.flatten(style),
    },
    ...(icon?.node ?? iconNode).map(([tag, attributes]) =>
      createElement(tag, { ...paint, ...attributes }),
    ),
    children,
  );
});

export default LucideIcon;
