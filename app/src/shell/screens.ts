export type ScreenKey = 'home' | 'booking' | 'portfolio' | 'store' | 'cart' | 'profile';

export type AuthView = 'landing' | 'login' | 'signup' | 'forgot';
