// Records error-log lines for tests instead of printing them.
export const loggedLines: unknown[][] = [];

export const logError = jest.fn((...parts: unknown[]) => {
  loggedLines.push(parts);
});

export const errorLogMock = {
  lines: loggedLines,
  /** The fixed texts (first parts) of the lines written so far. */
  prefixes: () => loggedLines.map((line) => line[0]),
  reset() {
    loggedLines.length = 0;
    logError.mockClear();
  },
};
