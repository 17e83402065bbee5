/*
 * Pins down two pieces of mail wording, amounts in rupees and names of booked sessions, through
 * tables of inputs and exact results, plus a round trip from paisa to text and back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sessionName } from '../src/features/bookings/mail.js';
import { nprText, toPaisa } from '../src/money.js';

describe('nprText', () => {
  // Digits are grouped as three, then pairs: 12500000 paisa is 125000 rupees, written 1,25,000.
  // Decimals appear only when the paisa part is not zero.
  const rows: Array<[number, string]> = [
    [0, 'NPR 0'],
    [90000, 'NPR 900'],
    [2500000, 'NPR 25,000'],
    [99950, 'NPR 999.50'],
    [12500000, 'NPR 1,25,000'],
    [123456780, 'NPR 12,34,567.80'],
    [150025, 'NPR 1,500.25'],
    [5, 'NPR 0.05'],
    [-150050, 'NPR -1,500.50'],
  ];
  for (const [paisa, text] of rows) {
    it(`writes ${paisa} paisa as ${text}`, () => assert.equal(nprText(paisa), text));
  }

  it('reads back to the same paisa once the grouping is taken out', () => {
    for (const paisa of [1, 99, 100, 123456789, 999999999]) {
      // Slicing drops 'NPR ': 123456789 becomes 'NPR 12,34,567.89', then '1234567.89', then
      // 123456789 again.
      assert.equal(toPaisa(nprText(paisa).slice(4).replaceAll(',', '')), paisa);
    }
  });
});

describe('sessionName', () => {
  // A name that already has the word Session stays as it is, but the plural in the last row does
  // not count.
  const rows: Array<[string, string]> = [
    ['Recording Session (2 hours)', 'Recording Session (2 hours)'],
    ['Mixing (per song)', 'Mixing (per song) session'],
    ['Sessions bundle', 'Sessions bundle session'],
  ];
  for (const [service, text] of rows) {
    it(`names ${service} as ${text}`, () => assert.equal(sessionName(service), text));
  }
});
