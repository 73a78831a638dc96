const AMOUNT_PARTS = /([0-9]\d*\.?\d*)|(0\.\d*[1-9])/g;

/**
 * The amount input rule: only the parts of the text that read as a number
 * stay, joined in order ("1.2.3" → "1.23", "a1.5b" → "1.5", ".5" → "5",
 * "12." stays). Then the length limit: a text that grows past `maxLength`
 * is cut to it, and one that was already full keeps its old text.
 */
export function amountEdit(previous: string, typed: string, maxLength: number): string {
  const kept = [...typed.matchAll(AMOUNT_PARTS)].map((m) => m[0]).join('');
  if (kept.length <= maxLength) return kept;
  return previous.length >= maxLength ? previous : kept.slice(0, maxLength);
}

/** A stepper press: the counter one up (+1) or down (−1, never below 0) and the text it writes. */
export function step(count: number, by: 1 | -1): { count: number; text: string } {
  const next = Math.max(0, count + by);
  return { count: next, text: String(next) };
}

/** An amount text as a number ("12." reads as 12). */
export const readAmount = (text: string): number => Number(text);

/**
 * Ten times an amount, worked out on its digits so that no binary rounding
 * shows: "1.13" → 11.3, "12." → 120, "0.05" → 0.5.
 */
export function tenfold(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  const digits = whole + (fraction[0] ?? '0');
  const rest = fraction.slice(1);
  return Number(rest ? `${digits}.${rest}` : digits);
}
