/** The web build gets its notices in the app only: browsers have no Expo push address. */
export function getPushToken(): Promise<string | null> {
  return Promise.resolve(null);
}
