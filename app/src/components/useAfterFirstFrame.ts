import { useEffect, useState } from 'react';

import { afterNextFrame } from './afterNextFrame';

/**
 * False until the frame of a screen's first render has been drawn, then true: what lies below
 * the fold can come one frame later, so the first frame has less to lay out and paint.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
