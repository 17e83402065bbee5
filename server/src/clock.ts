/** The one clock of the back end, so every "now" can later be read in the studio's time zone. */
export const now = (): Date => new Date();

/** Now as stored: ISO texts of one format compare as times. */
export const nowIso = (): string => now().toISOString();
