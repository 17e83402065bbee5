export const theme = {
  colors: {
    background: '#000000',
    card: '#111827',
    text: '#ffffff',
    primary: '#facc15',
    secondary: '#a1a1aa',
    border: '#374151',
    accent: '#f59e0b',
    // The screens' own shades, named by what they do.
    /** Cards, fields and panels on the black ground. */
    surface: '#111',
    /** The darkest cards: portfolio and spotlight cards, the add sheet, the tab bar. */
    surfaceDeep: '#0a0a0a',
    /** Insets inside a card: picture placeholders, order lines, small buttons, dialogs. */
    inset: '#1a1a1a',
    /** A darker inset: the add sheet's fields, the portfolio picture's ground. */
    insetDeep: '#151515',
    /** Outlines of cards and fields, and thin rules. */
    outline: '#222',
    /** Heavier outlines: dialogs, secondary buttons, the landing badge. */
    outlineStrong: '#333',
    /** The fill of a small control or a pressed row. */
    control: '#222',
    /** Titles, names and the white type and icons on black. */
    textStrong: '#fff',
    /** Light grey lines under a title. */
    textSoft: '#ddd',
    /** Meta lines, empty-state texts, inactive icons and placeholders. */
    textMuted: '#666',
    /** Empty-state icons and the profile's placeholders. */
    textFaint: '#444',
    /** The empty-state icon of the portfolio. */
    iconDim: '#333',
    /** Every field's placeholder: 5.4:1 on the darkest field grounds (#151515), past WCAG AA. */
    placeholder: '#8a8a8a',
    /** Labels, icons and spinners on a `primary` fill. */
    onPrimary: '#000',
    /** A selected option's fill. */
    selectedFill: '#1e1b0c',
    /** The halo behind the success notice's icon. */
    primaryGlow: 'rgba(250,204,21,0.1)',
    /** The fill of a pending status badge. */
    primaryTint: '#facc1520',
    /** Approved and delivered states. */
    success: '#10b981',
    /** The fill of an approved status badge. */
    successTint: '#10b98120',
    /** The cart badge, the cart's delete icon and destructive dialog buttons. */
    danger: '#ef4444',
    /** The fill of a declined or cancelled status badge. */
    dangerTint: '#ef444420',
    /** The delete icon of the artist's beats and projects. */
    deleteIcon: '#f44336',
    /** Behind the success notice. */
    scrimModal: 'rgba(0,0,0,0.9)',
    /** Behind the add sheet. */
    scrimSheet: 'rgba(0,0,0,0.8)',
    /** Behind an alert or picker dialog. */
    scrimDialog: 'rgba(0,0,0,0.7)',
    /** Over a picture, under text: the landing page and the portfolio badge. */
    veil: 'rgba(0,0,0,0.6)',
    /** A light darkening of a portfolio picture. */
    veilLight: 'rgba(0,0,0,0.2)',
    /** The see-through fill of the landing page's login button. */
    glass: 'rgba(255,255,255,0.05)',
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
