/** An amount as the app shows it: "NPR " and the amount with Nepal's digit grouping ("NPR 1,25,000"). */
export function formatMoney(amount: unknown): string {
  return `NPR ${moneyText(amount)}`;
}

function moneyText(amount: unknown): string {
  if (typeof amount === 'number' && Number.isFinite(amount)) return groupedAmount(amount);
  if (typeof amount === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(amount)) {
    return groupedAmount(Number(amount));
  }
  return formatAmount(amount);
}

// Whole rupees without decimals, anything else to the paisa: "25,000", "999.50".
function groupedAmount(value: number): string {
  const negative = value < 0;
  const paisa = Math.round(Math.abs(value) * 100);
  const whole = Number.isSafeInteger(paisa)
    ? BigInt(Math.floor(paisa / 100))
    : BigInt(Math.round(Math.abs(value)));
  const cents = Number.isSafeInteger(paisa) ? paisa % 100 : 0;
  const text = groupDigits(whole.toString()) + (cents ? `.${String(cents).padStart(2, '0')}` : '');
  return negative && (whole > 0n || cents > 0) ? `-${text}` : text;
}

// The last three digits, then pairs: 1,25,000 and 12,34,56,789.
function groupDigits(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/** A count or other JSON number as its shortest round-tripping decimal text; a text unchanged. */
export function formatAmount(amount: unknown): string {
  if (typeof amount === 'number') return numberText(amount);
  if (typeof amount === 'string') return amount;
  if (amount === undefined || amount === null) return '';
  return String(amount);
}

// String(n) is the shortest round-trip form but switches to exponent notation for very large or
// very small values; an amount must never read "1e+21".
function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = (mantissa.replace('-', '').indexOf('.') + 1 || digits.length + 1) - 1 + exponent;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}

/** The numeric value of an amount for computing totals; a numeric text counts by its value. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  if (typeof amount === 'string' && amount.trim() !== '') {
    const n = Number(amount);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
