/** Money is kept as whole paisa (1/100 NPR) so totals are exact; the API speaks NPR numbers. */
export function toNpr(paisa: number): number {
  return paisa / 100;
}

/** Paisa for an NPR amount given as a number or numeric text, or null when it is not exact to the paisa. */
export function toPaisa(amount: unknown): number | null {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(amount)
        ? Number(amount)
        : NaN;
  if (!Number.isFinite(value) || value < 0) return null;
  const paisa = Math.round(value * 100);
  if (Math.abs(value * 100 - paisa) > 1e-6 || !Number.isSafeInteger(paisa)) return null;
  return paisa;
}

/** Paisa as people in Nepal write rupees: "NPR 1,25,000", "NPR 999.50". */
export function nprText(paisa: number): string {
  const negative = paisa < 0;
  const abs = Math.abs(Math.round(paisa));
  const whole = String(Math.floor(abs / 100));
  const cents = abs % 100;
  const grouped =
    whole.length <= 3
      ? whole
      : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  const text = cents ? `${grouped}.${String(cents).padStart(2, '0')}` : grouped;
  return `NPR ${negative && abs > 0 ? '-' : ''}${text}`;
}
