/** The screens Home's links and the old screen switch name. */
export type ScreenKey =
  'home' | 'booking' | 'portfolio' | 'store' | 'cart' | 'profile' | 'notices' | 'artists';
