export const theme = {
  colors: {
    background: '#000000',
    card: '#111827',
    text: '#ffffff',
    primary: '#facc15',
    secondary: '#a1a1aa',
    border: '#374151',
    accent: '#f59e0b',
  },
  spacing: {
    xs: 4,
    sm: 8,
    md: 16,
    lg: 24,
    xl: 32,
  },
  borderRadius: {
    sm: 4,
    md: 8,
    lg: 12,
    xl: 20,
  },
} as const;
