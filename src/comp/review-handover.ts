// The order lines handed from the order list to the review editor, through the web view's
// per-session store: one JSON list of whole lines, so that a name or an address holding a
// "," stays in its own line. The editor takes a line out once its review is stored, so that a
// reload offers only the lines still to review.

export interface ReviewLine {
  /** The order-goods id. */
  id: number;
  name: string;
  /** The picture's full address. */
  img: string;
}

const KEY = 'review_lines';

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function handOverReviews(lines: ReviewLine[]): void {
  try {
    session()?.setItem(KEY, JSON.stringify(lines.map((l) => ({ id: l.id, name: l.name, img: l.img }))));
  } catch {
    // a refused write leaves the editor with nothing to review, which it says
  }
}

const isLine = (v: unknown): v is ReviewLine => {
  const l = v as Partial<ReviewLine> | null;
  return !!l && typeof l === 'object' && Number.isInteger(l.id) && Number(l.id) > 0 &&
    typeof l.name === 'string' && typeof l.img === 'string';
};

/** The lines handed over, in order; none when there is no hand-over or it is not ours. */
export function reviewLines(): ReviewLine[] {
  let raw: unknown;
  try {
    raw = JSON.parse(session()?.getItem(KEY) ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(raw) ? raw.filter(isLine) : [];
}

/** The line has its review: it is no longer handed over. */
export function reviewDone(id: number): void {
  const left = reviewLines().filter((l) => l.id !== id);
  if (left.length) handOverReviews(left);
  else session()?.removeItem(KEY);
}
