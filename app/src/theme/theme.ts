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
    /** Badges, pills and small tags. */
    tag: 6,
    md: 8,
    /** Small controls and pictures inside a card. */
    control: 10,
    lg: 12,
    tile: 14,
    /** The sign-in screens' buttons and the store's icon tiles. */
    soft: 15,
    /** Cards, panels and the big buttons. */
    card: 16,
    /** Selectable chips. */
    chip: 18,
    xl: 20,
    hero: 24,
    /** The top corners of a sheet. */
    sheet: 28,
    /** Circles and stadiums: the corners clamp to half the shorter side. */
    round: 999,
  },
  /** Every size of type the screens use, smallest first. */
  fontSize: {
    micro: 9,
    tiny: 10,
    caption: 11,
    small: 12,
    compact: 13,
    body: 14,
    medium: 15,
    large: 16,
    dialog: 17,
    lead: 18,
    heading: 20,
    emphasis: 22,
    headline: 24,
    display: 26,
    title: 28,
    titleLarge: 30,
    figure: 32,
    count: 34,
    mark: 36,
    brand: 42,
  },
} as const;

/**
 * The type scale by role: what a piece of text is, not how big. Colours stay with the caller, so
 * one role reads on black, on a card or on the accent.
 */
export const typeScale = {
  /** A page's title: "Official Merch", a console section. */
  title: { fontSize: theme.fontSize.titleLarge, fontWeight: '900' },
  /** A studio page's title under its kicker: "Studio Works", the studio's name on Home. */
  pageTitle: { fontSize: theme.fontSize.title, fontWeight: '900' },
  /** A section's heading on a page: "Studio Portfolio". */
  heading: { fontSize: theme.fontSize.heading, fontWeight: '800' },
  /** Running text. */
  body: { fontSize: theme.fontSize.body },
  /** The small capitals over a title, spaced wide: "STUDIO CONSOLE". */
  kicker: {
    fontSize: theme.fontSize.small,
    fontWeight: '900',
    letterSpacing: 3,
    textTransform: 'uppercase',
  },
  /** Small capitals naming what follows: a form's labels, a section's link. */
  label: {
    fontSize: theme.fontSize.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  /** A quiet line in small capitals: a tagline, a count. */
  caption: { fontSize: theme.fontSize.small, letterSpacing: 1, textTransform: 'uppercase' },
  /** What a console row or record is about: a booking's time, an order's buyer. */
  rowTitle: { fontSize: theme.fontSize.large, fontWeight: 'bold' },
  /** The quiet lines under it: a date, an email, a note. */
  detail: { fontSize: theme.fontSize.compact },
} as const;

export type TypeRole = keyof typeof typeScale;
