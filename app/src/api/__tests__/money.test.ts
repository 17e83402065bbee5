/*
 * Pins how amounts become text. Digits group as three and then in twos, decimals appear as a pair
 * or not at all, and -0.001 loses its sign once it rounds to zero. Text that is no plain number,
 * such as "Rs. 99.50", goes out as it came.
 */
import { amountValue, formatAmount, formatMoney } from '../money';

describe('formatMoney', () => {
  it.each([
    [900, 'NPR 900'],
    [0, 'NPR 0'],
    [25000, 'NPR 25,000'],
    [999.5, 'NPR 999.50'],
    [125000, 'NPR 1,25,000'],
    [1234567.8, 'NPR 12,34,567.80'],
    [123456789, 'NPR 12,34,56,789'],
    [0.1 + 0.2, 'NPR 0.30'],
    [1500.25, 'NPR 1,500.25'],
    [1e21, 'NPR 1,00,00,00,00,00,00,00,00,00,000'],
    [-250, 'NPR -250'],
    [-1500.5, 'NPR -1,500.50'],
    [-0.001, 'NPR 0'],
    ['250', 'NPR 250'],
    ['25000.5', 'NPR 25,000.50'],
    ['1,500.00', 'NPR 1,500.00'],
    ['Rs. 99.50', 'NPR Rs. 99.50'],
    ['', 'NPR '],
  ])('writes %p as %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // JavaScript itself writes numbers from 1e21 up and below 1e-6 with an exponent, hence these
  // samples.
  it.each([1e21, 1.5e22, 1e-7, 1.25e-7, 123456789.123, 0.1 + 0.2, -1e21])(
    'writes %p as a decimal text that reads back as the same number',
    (amount) => {
      const text = formatAmount(amount);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(amount);
    },
  );
});

describe('amountValue', () => {
  // Number(true) would be 1, yet true counts as 0 here.
  it.each([
    [250, 250],
    ['250', 250],
    ['99.5', 99.5],
    ['free', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('counts %p as %p', (amount, value) => {
    expect(amountValue(amount)).toBe(value);
  });
});
