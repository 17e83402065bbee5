export type ScreenKey = 'home' | 'booking' | 'portfolio' | 'store' | 'cart' | 'profile' | 'notices';

export type AuthView = 'landing' | 'login' | 'signup' | 'forgot';
