/*
 * Runs useAfterFirstFrame on fake timers, so the test decides when the frame and what follows it
 * happen.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from '../useAfterFirstFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what waits for the first frame', () => {
  it('is held back on the first render and shown once that frame is drawn', () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    // act applies the resulting state update before the next read.
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });
});
