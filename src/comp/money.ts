// Money on the screens: the service sends yuan as decimal numbers; the few amounts a screen
// works out itself (the cart total, the checkout payable) are summed in whole cents, so that
// 0.1 + 0.2 is 0.3 and never 0.30000000000000004.

/**
 * Whole cents of a yuan value as the service or a price text gives it ("59.9", 12.1, "3");
 * a third decimal is rounded, halves away from zero. NaN for anything that is not a number.
 */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim();
  // numbers may come in exponent form (1e-7): those are exact enough for Math.round
  if (/e/i.test(text)) return Math.round(Number(text) * 100);
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN;
  const decimals = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(decimals.slice(0, 2));
  if (Number(decimals[2]) >= 5) cents += 1;
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}

/** Cents written as yuan in the shortest decimal form: 2500 as 25, 2550 as 25.5, 1205 as 12.05. */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '--';
  const c = Math.round(cents);
  const abs = Math.abs(c);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  const frac = rest === 0 ? '' : '.' + String(rest).padStart(2, '0').replace(/0$/, '');
  return (c < 0 ? '-' : '') + whole + frac;
}

/** Sum of unit price times quantity over the lines, in cents. */
export const totalCents = (lines: Array<{ price: unknown; num: number }>): number =>
  lines.reduce((sum, l) => sum + toCents(l.price) * l.num, 0);

/** What is left to pay after a discount, never below nothing, in cents. */
export const payableCents = (amount: unknown, discount: unknown): number =>
  Math.max(0, toCents(amount) - (toCents(discount) || 0));
