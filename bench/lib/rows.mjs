import { fmt } from './table.mjs';

/** One table row: the figure, Velmora's value, the peer's value, their ratio and a note. */
export function row(figure, value, peer = '', ratio = NaN, note = '') {
  return { figure, value, peer, ratio: fmt.x(ratio), note };
}
