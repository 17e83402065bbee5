import type { ComponentProps } from 'react';

import { Sheet as KitSheet } from '../components/kit/Sheet';
import { useWideLayout } from './look';

/** The kit's sheet, centred on the console's wide layout. */
export function Sheet(props: Omit<ComponentProps<typeof KitSheet>, 'wide'>) {
  return <KitSheet {...props} wide={useWideLayout()} />;
}
