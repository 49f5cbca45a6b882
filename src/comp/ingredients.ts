// The ingredient analysis of a goods: safety classes, counts by use, the three-segment
// safety bar and the safety stars. Shared by the screens that analyse a formula.

export interface Composition {
  title: string;
  /** A number, or a text; anything that is not a number counts as risky. */
  safety: unknown;
  uses?: Array<{ title: string }> | null;
}

export type SafetyClass = 'safe' | 'fair' | 'risky';

function safetyNumber(s: unknown): number {
  if (typeof s === 'number') return s;
  if (typeof s === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(s)) return Number(s);
  return NaN;
}

/** Below 3 safe, 3 to 6 fairly safe, above 6 (or not a number) risky. */
export function safetyClass(safety: unknown): SafetyClass {
  const n = safetyNumber(safety);
  if (Number.isNaN(n) || n > 6) return 'risky';
  return n < 3 ? 'safe' : 'fair';
}

export interface Analysis {
  n: number;
  safe: number;
  fairly: number;
  risky: number;
  fragrances: number;
  preservatives: number;
  moisturisers: number;
  antioxidants: number;
  pregnancy: number;
  /** Widths and left edges in whole percent of the bar. */
  bar: { safeWidth: number; fairWidth: number; fairLeft: number; riskWidth: number; riskLeft: number };
  /** 0 to 5. */
  stars: number;
  /** Titles of the first three ingredients. */
  main: string;
}

const USES = {
  fragrances: '香精',
  preservatives: '防腐剂',
  moisturisers: '保湿剂',
  antioxidants: '抗氧化剂',
  pregnancy: '孕妇慎用',
} as const;

export function analyse(list: Composition[]): Analysis {
  const n = list.length;
  const count = (fn: (c: Composition) => boolean): number => list.filter(fn).length;
  const safe = count((c) => safetyClass(c.safety) === 'safe');
  const fairly = count((c) => safetyClass(c.safety) === 'fair');
  const risky = n - safe - fairly;
  const withUse = (title: string): number => count((c) => (c.uses ?? []).some((u) => u?.title === title));
  const total = safe + fairly + risky;
  // every share is cut to a whole percent; an empty formula gives an empty bar
  const pct = (part: number): number => (total ? Math.floor((part / total) * 100) : 0);
  const safeW = pct(safe);
  const fairW = pct(fairly);
  const riskW = pct(risky);
  return {
    n,
    safe,
    fairly,
    risky,
    fragrances: withUse(USES.fragrances),
    preservatives: withUse(USES.preservatives),
    moisturisers: withUse(USES.moisturisers),
    antioxidants: withUse(USES.antioxidants),
    pregnancy: withUse(USES.pregnancy),
    bar: {
      safeWidth: safeW,
      // each later segment is widened and moved left to overlap the end of the one before
      fairWidth: fairW ? fairW + 3 : 0,
      fairLeft: safeW - 3,
      riskWidth: riskW ? riskW + 3 : 0,
      riskLeft: safeW + fairW - 2,
    },
    stars: n ? Math.round(((safe + fairly) / n) * 5) : 0,
    main: list.slice(0, 3).map((c) => c.title).join('， '),
  };
}
