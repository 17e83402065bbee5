/** The whole number a typed BPM names, or null ("140", "92.5" → 93, "fast" → null). */
export function bpmValue(typed: string): number | null {
  if (!/^\s*\d{1,3}(\.\d+)?\s*$/.test(typed)) return null;
  return Math.round(Number(typed));
}
