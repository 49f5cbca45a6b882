/*
 * Pins the rules that turn a formula's safety scores and use titles into classes, counts, bar
 * segments, table groups and stars. The first block covers the summary that analyse builds, the
 * second the full table with its groups, colours and star index. The two blocks draw their limits
 * differently, so a score may be risky in one and yellow in the other.
 */
import { describe, expect, test } from 'vitest';
import { analyse, GROUPS, ingredientGroups, safetyClass, safetyStars, tableSafety, type Composition } from './ingredients';

/**
 * Builds an ingredient titled after its score; tests that compare titles spread it and override
 * the title.
 */
const c = (safety: unknown, ...uses: string[]): Composition => ({ title: 'c' + String(safety), safety, uses: uses.map((title) => ({ title })) });

describe('ingredient analysis', () => {
  test.each([
    [2.9, 'safe'], [3, 'fair'], [6, 'fair'], [6.5, 'risky'], [8, 'risky'],
    ['1', 'safe'], ['5', 'fair'], ['', 'risky'], ['未知', 'risky'], [null, 'risky'],
  ])('a safety of %j is %s', (s, cls) => {
    expect(safetyClass(s)).toBe(cls);
  });

  // The shares are 50, 25 and 25 percent. The fair segment is 25 + 3 wide from 50 − 3 = 47, the
  // risky one starts at 50 + 25 − 2 = 73, and 3 of 4 not risky gives 3.75, rounded to 4 stars.
  test('safeties 1, 2, 4 and 8 give the overlapping bar and 4 stars', () => {
    const a = analyse([c(1), c(2), c(4), c(8)]);
    expect([a.safe, a.fairly, a.risky, a.n]).toEqual([2, 1, 1, 4]);
    expect(a.bar).toEqual({ safeWidth: 50, fairWidth: 28, fairLeft: 47, riskWidth: 28, riskLeft: 73 });
    expect(a.stars).toBe(4);
  });

  // The left edges are shifted even when a segment has no width, hence 97 and 98 for an all-safe
  // formula and −3 and −2 for an empty one.
  test.each([
    ['only safe ingredients', [c(1), c(2)], { safeWidth: 100, fairWidth: 0, fairLeft: 97, riskWidth: 0, riskLeft: 98 }, 5],
    ['thirds are cut to whole percent', [c(1), c(4), c(9)], { safeWidth: 33, fairWidth: 36, fairLeft: 30, riskWidth: 36, riskLeft: 64 }, 3],
    ['no ingredients at all', [], { safeWidth: 0, fairWidth: 0, fairLeft: -3, riskWidth: 0, riskLeft: -2 }, 0],
  ])('%s', (_name, list, bar, stars) => {
    const a = analyse(list);
    expect(a.bar).toEqual(bar);
    expect(a.stars).toBe(stars);
  });

  // A use repeated within one ingredient counts once because ingredients are filtered, not uses;
  // null uses count as none, and the score 'x' makes the one risky entry.
  test('counts each ingredient once per use and names the first three', () => {
    const list = [
      { ...c(1, '保湿剂', '保湿剂'), title: '甘油' },
      { ...c(4, '防腐剂', '孕妇慎用'), title: '苯氧乙醇' },
      { ...c(2, '抗氧化剂', '保湿剂'), title: '维生素E' },
      { ...c('x', '香精'), title: '香精' },
      { title: '水', safety: 1, uses: null },
    ];
    expect(analyse(list)).toMatchObject({
      moisturisers: 2, preservatives: 1, pregnancy: 1, antioxidants: 1, fragrances: 1, risky: 1,
      main: '甘油， 苯氧乙醇， 维生素E',
    });
  });
});

describe('the full ingredient table', () => {
  const titles = (list: Composition[]): string[] => list.map((x) => x.title);

  test('an ingredient is in every group it belongs to, once, in the order of the formula', () => {
    const preservative = { ...c(8, '防腐剂', '保湿剂', '防腐剂'), title: '甲基异噻唑啉酮' };
    const list = [
      { ...c(1), title: '水' },
      preservative,
      { ...c(2, '香精香料'), title: '香料' },
      { ...c('暂无', '香精', '抗氧化剂'), title: '香精' },
      { ...c(6, '孕妇慎用', '美白祛斑', '舒缓抗敏'), title: '视黄醇' },
      { ...c(7), title: '风险' },
    ];
    // The risk group needs a numeric score above 6, so the worded score stays out of it, although
    // analyse counts such an ingredient as risky.
    const groups = ingredientGroups(list);
    expect(Object.fromEntries(GROUPS.map((k) => [k, titles(groups[k])]))).toEqual({
      all: ['水', '甲基异噻唑啉酮', '香料', '香精', '视黄醇', '风险'],
      xj: ['香料', '香精'],
      ffj: ['甲基异噻唑啉酮'],
      risk: ['甲基异噻唑啉酮', '风险'],
      yf: ['视黄醇'],
      bs: ['甲基异噻唑啉酮'],
      kyh: ['香精'],
      mb: ['视黄醇'],
      sh: ['视黄醇'],
    });
    expect(GROUPS.filter((k) => groups[k].includes(preservative))).toEqual(['all', 'ffj', 'risk', 'bs']);
  });

  // Red starts at 7 here, so 6.9 is still yellow while safetyClass already calls it risky. Numeric
  // text comes back as a number.
  test.each([
    [2, 2, 'green'], [2.9, 2.9, 'green'], [3, 3, 'yellow'], [6, 6, 'yellow'], [6.9, 6.9, 'yellow'], [7, 7, 'red'], ['8', 8, 'red'],
    [null, 0, ''], [undefined, 0, ''], ['', 0, ''], ['暂无', '暂无', ''],
  ])('a score of %j is shown as %j in %j', (safety, shown, colour) => {
    expect(tableSafety(safety)).toEqual({ shown, colour });
  });

  // The formula is 6 − ceil(score ÷ 2), held between 0 and 5: 3 gives 6 − 2 = 4, 0 is capped from
  // 6 to 5, and 12 ends at 0.
  test.each([
    [1, 5], [2, 5], [3, 4], [4, 4], [5, 3], [6, 3], [7, 2], [8, 2], [9, 1], [10, 1], [0, 5], [12, 0], ['4', 4], ['暂无', null], [null, null],
  ])('the safety index of a score of %j has %j lit stars', (safety, stars) => {
    expect(safetyStars(safety)).toBe(stars);
  });

  // Titles are matched whole, so the third one, which is only part of a listed name, is not
  // counted.
  test('the analysis counts a fragrance under either name', () => {
    expect(analyse([c(1, '香精'), c(1, '香精香料'), c(1, '香料')]).fragrances).toBe(2);
  });
});
