export type ScreenKey =
  'home' | 'booking' | 'portfolio' | 'store' | 'product' | 'cart' | 'profile' | 'notices';

export type AuthView = 'landing' | 'login' | 'signup' | 'forgot';
