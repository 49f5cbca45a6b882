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

/** The use titles that put an ingredient into a class; fragrances come under either name. */
export const USES = {
  fragrances: ['香精', '香精香料'],
  preservatives: ['防腐剂'],
  moisturisers: ['保湿剂'],
  antioxidants: ['抗氧化剂'],
  pregnancy: ['孕妇慎用'],
  whitening: ['美白祛斑'],
  soothing: ['舒缓抗敏'],
} as const;

const hasUse = (c: Composition, titles: readonly string[]): boolean => (c.uses ?? []).some((u) => titles.includes(u?.title));

export function analyse(list: Composition[]): Analysis {
  const n = list.length;
  const count = (fn: (c: Composition) => boolean): number => list.filter(fn).length;
  const safe = count((c) => safetyClass(c.safety) === 'safe');
  const fairly = count((c) => safetyClass(c.safety) === 'fair');
  const risky = n - safe - fairly;
  const withUse = (titles: readonly string[]): number => count((c) => hasUse(c, titles));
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

/* ---------- the full ingredient table and an ingredient's detail ---------- */

/** The groups of the full table: all, fragrance, preservative, risk, caution in pregnancy, moisturising, antioxidant, whitening, soothing. */
export const GROUPS = ['all', 'xj', 'ffj', 'risk', 'yf', 'bs', 'kyh', 'mb', 'sh'] as const;
export type GroupKey = (typeof GROUPS)[number];

const GROUP_USES: Record<Exclude<GroupKey, 'all' | 'risk'>, readonly string[]> = {
  xj: USES.fragrances,
  ffj: USES.preservatives,
  yf: USES.pregnancy,
  bs: USES.moisturisers,
  kyh: USES.antioxidants,
  mb: USES.whitening,
  sh: USES.soothing,
};

/** Each group's members in the order of the formula; an ingredient is in every group it belongs to, once. */
export function ingredientGroups<T extends Composition>(list: T[]): Record<GroupKey, T[]> {
  const out = { all: list.slice(), risk: list.filter((c) => safetyNumber(c.safety) > 6) } as Record<GroupKey, T[]>;
  for (const [key, titles] of Object.entries(GROUP_USES) as Array<[GroupKey, readonly string[]]>) out[key] = list.filter((c) => hasUse(c, titles));
  return out;
}

export type SafetyColour = 'green' | 'yellow' | 'red' | '';

/**
 * A safety score as the full table shows it: below 3 green, from 3 to below 7 yellow, 7 and
 * above red; a missing score as 0 and a word as it is, both without colour.
 */
export function tableSafety(safety: unknown): { shown: number | string; colour: SafetyColour } {
  if (safety === null || safety === undefined || safety === '') return { shown: 0, colour: '' };
  const n = safetyNumber(safety);
  if (Number.isNaN(n)) return { shown: String(safety), colour: '' };
  return { shown: n, colour: n < 3 ? 'green' : n < 7 ? 'yellow' : 'red' };
}

/**
 * The lit stars (of five) of an ingredient's safety index: the safer, the more. Scores 1 and
 * 2 give five, each two more points one star less, down to one for 9 and 10; null when the
 * score is not known.
 */
export function safetyStars(safety: unknown): number | null {
  const n = safetyNumber(safety);
  if (Number.isNaN(n) || safety === '' || safety === null) return null;
  return Math.min(5, Math.max(0, 6 - Math.ceil(n / 2)));
}
