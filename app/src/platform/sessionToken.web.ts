// On the web the session lives in the back end's HttpOnly cookie, out of the page's reach.
export const sessionToken = {
  get: (): Promise<string | null> => Promise.resolve(null),
  set: (): Promise<void> => Promise.resolve(),
  clear: (): Promise<void> => Promise.resolve(),
};
