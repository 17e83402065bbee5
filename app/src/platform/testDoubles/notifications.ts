let token: string | null = null;

// Hands out the push address a test gives it, as a phone that allowed notices would.
export const getPushToken = jest.fn((): Promise<string | null> => Promise.resolve(token));

export const notificationsMock = {
  setToken(next: string | null) {
    token = next;
  },
  reset() {
    token = null;
    getPushToken.mockClear();
  },
};
