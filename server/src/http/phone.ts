/** A Nepali mobile (98…/97…, ten digits) or landline (area code and number), with or without +977. */
export function isNepaliPhone(value: string): boolean {
  const digits = value.replace(/[\s().-]/g, '');
  if (!/^\+?\d+$/.test(digits)) return false;
  const national = digits.replace(/^\+?977(?=\d{8,10}$)/, '');
  return /^9[78]\d{8}$/.test(national) || /^0?[1-9]\d{7}$/.test(national);
}

export const PHONE_REFUSAL =
  'Please enter a Nepali phone number: a mobile such as 98XXXXXXXX or a landline such as 01-4XXXXXX.';
