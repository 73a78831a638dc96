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

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal text with its point moved by `places` (right for a positive
 * count), worked out on the digits so that no binary rounding shows:
 * ("1.13", 1) → 11.3, ("11.3", −1) → 1.13. A text without digits reads as 0.
 */
function movePoint(text: string, places: number): number {
  const parts = DECIMAL_PARTS.exec(text.trim());
  if (!parts) return Number.NaN;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  if (!digits) return 0;
  return Number(`${sign}${digits}e${Number(exponent) - fraction.length + places}`);
}

/** Ten times an amount text: "1.13" → 11.3, "12." → 120, "0.05" → 0.5. */
export const tenfold = (text: string): number => movePoint(text, 1);

/** A tenth of a number, on its decimal digits: 11.3 → 1.13, 0.7 → 0.07, 30 → 3. */
export const tenth = (value: number): number => (Number.isFinite(value) ? movePoint(String(value), -1) : value / 10);
