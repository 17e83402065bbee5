/**
 * Checks when the first render may run: at once if there is no start to wait for, otherwise when
 * the start arrives or the wait runs out, whichever comes first, and just once. `gateFor` loads a
 * fresh gate around a given start, and `waitingGate` adds a promise that the test settles itself.
 */
type Start = Promise<unknown> | undefined;

/** The entry's first-render gate, with the stored user's start standing as `start`. */
function gateFor(start: Start) {
  let gate: typeof import('../earlyStart') | undefined;
  // An isolated registry gives each gate its own module state. The mock must be registered before
  // the gate is required, or the gate would bind the real start.
  jest.isolateModules(() => {
    jest.doMock('../signedInStart', () => ({ startStoredUser: () => start }));
    gate = jest.requireActual<typeof import('../earlyStart')>('../earlyStart');
  });
  return gate!;
}

/** The gate with a stored user's start still on its way, and the first render it holds. */
function waitingGate() {
  let arrive!: () => void;
  const gate = gateFor(new Promise<void>((resolve) => (arrive = resolve)));
  const render = jest.fn();
  gate.afterStoredUserStart(render);
  const startArrives = async () => {
    arrive();
    // Fake timers do not drive promises, so these turns let the gate's reactions run.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { render, startArrives, wait: gate.FIRST_SCREEN_WAIT_MS };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first render', () => {
  it('happens at once with no stored user to start for (and always on a phone)', () => {
    const render = jest.fn();
    gateFor(undefined).afterStoredUserStart(render);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it("waits for a stored user's first screen, then happens once", async () => {
    const { render, startArrives, wait } = waitingGate();
    expect(render).not.toHaveBeenCalled();
    await startArrives();
    expect(render).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(wait);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting on a slow start and draws the loading view, once', async () => {
    const { render, startArrives, wait } = waitingGate();
    jest.advanceTimersByTime(wait - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
    await startArrives();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
