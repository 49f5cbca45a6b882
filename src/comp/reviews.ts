// How a review shows its author and a short form of its text, wherever reviews appear.

/** More than 3 characters: the first two, "***" and the last; else the first, "***" and the last. */
export function maskName(nickname: string | null | undefined): string {
  const chars = Array.from(nickname ?? '');
  if (!chars.length) return '***';
  const head = chars.length > 3 ? chars.slice(0, 2).join('') : chars[0];
  return head + '***' + chars[chars.length - 1];
}

/** A text longer than `max` characters: its first `max` and "...". */
export function shortText(text: string | null | undefined, max = 25): string {
  const chars = Array.from(text ?? '');
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('');
}
