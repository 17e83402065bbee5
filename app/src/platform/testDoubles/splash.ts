// Records whether the shell let the splash screen go.
export const hideSplash = jest.fn();

export const splashMock = {
  hidden: (): boolean => hideSplash.mock.calls.length > 0,
  reset() {
    hideSplash.mockClear();
  },
};
