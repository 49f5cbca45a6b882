import { describe, expect, test } from 'vitest';
import { analyse, safetyClass, type Composition } from './ingredients';

const c = (safety: unknown, ...uses: string[]): Composition => ({ title: 'c' + String(safety), safety, uses: uses.map((title) => ({ title })) });

describe('ingredient analysis', () => {
  test.each([
    [2.9, 'safe'], [3, 'fair'], [6, 'fair'], [6.5, 'risky'], [8, 'risky'],
    ['1', 'safe'], ['5', 'fair'], ['', 'risky'], ['未知', 'risky'], [null, 'risky'],
  ])('a safety of %j is %s', (s, cls) => {
    expect(safetyClass(s)).toBe(cls);
  });

  test('safeties 1, 2, 4 and 8 give the overlapping bar and 4 stars', () => {
    const a = analyse([c(1), c(2), c(4), c(8)]);
    expect([a.safe, a.fairly, a.risky, a.n]).toEqual([2, 1, 1, 4]);
    expect(a.bar).toEqual({ safeWidth: 50, fairWidth: 28, fairLeft: 47, riskWidth: 28, riskLeft: 73 });
    expect(a.stars).toBe(4);
  });

  test.each([
    ['only safe ingredients', [c(1), c(2)], { safeWidth: 100, fairWidth: 0, fairLeft: 97, riskWidth: 0, riskLeft: 98 }, 5],
    ['thirds are cut to whole percent', [c(1), c(4), c(9)], { safeWidth: 33, fairWidth: 36, fairLeft: 30, riskWidth: 36, riskLeft: 64 }, 3],
    ['no ingredients at all', [], { safeWidth: 0, fairWidth: 0, fairLeft: -3, riskWidth: 0, riskLeft: -2 }, 0],
  ])('%s', (_name, list, bar, stars) => {
    const a = analyse(list);
    expect(a.bar).toEqual(bar);
    expect(a.stars).toBe(stars);
  });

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
