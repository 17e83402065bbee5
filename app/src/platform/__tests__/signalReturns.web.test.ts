/*
 * Checks that whenSignalReturns calls its listener for online events and not for offline ones,
 * until the function it returned is called.
 */
import { whenSignalReturns } from '../signalReturns.web';

describe("the browser's signal coming back", () => {
  it("calls the listener on each 'online' event until stopped", () => {
    // A plain EventTarget is enough of a window here, and the test alone decides what it fires.
    const page = new EventTarget() as unknown as Window;
    const listener = jest.fn();
    const stop = whenSignalReturns(listener, page);
    page.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    page.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
