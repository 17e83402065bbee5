// Records the addresses handed to the system instead of opening them.
export const openLink = jest.fn((_url: string): Promise<unknown> => Promise.resolve(true));

export const linkOpenerMock = {
  opened: (): string[] => openLink.mock.calls.map(([url]) => url),
  reset() {
    openLink.mockClear();
  },
};
