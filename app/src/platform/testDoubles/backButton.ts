// Android's back button for tests: `pressBack` asks the handlers as the system does, latest first.
const handlers: (() => boolean)[] = [];

export const onBackPress = jest.fn((handler: () => boolean): (() => void) => {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
});

export const backButtonMock = {
  /** True when the app dealt with the press; false means the system would close the app. */
  pressBack(): boolean {
    return [...handlers].reverse().some((handler) => handler());
  },
  reset() {
    handlers.length = 0;
    onBackPress.mockClear();
  },
};
