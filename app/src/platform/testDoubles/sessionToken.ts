/**
 * Keeps the session token in a variable that the three mocked operations share, so tests can read
 * it directly and reset it between cases.
 */
let token: string | null = null;

export const sessionToken = {
  get: jest.fn(() => Promise.resolve(token)),
  set: jest.fn((value: string) => {
    token = value;
    return Promise.resolve();
  }),
  clear: jest.fn(() => {
    token = null;
    return Promise.resolve();
  }),
};

export const sessionTokenMock = {
  current: () => token,
  reset() {
    token = null;
    sessionToken.get.mockClear();
    sessionToken.set.mockClear();
    sessionToken.clear.mockClear();
  },
};
