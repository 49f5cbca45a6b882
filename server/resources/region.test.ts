/*
 * Checks the region lookups through the API, all without a token, and then the table behind them
 * with a direct query. The tests share one kit and only read from it.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from '../test-kit.ts';

const kit = serviceKit();
const names = async (api: string) =>
  ((await kit.call(api, {}, { method: 'get' })).data as Array<{ id: number; region_name: string }>).map((r) => r.region_name);

describe('region table', () => {
  test('provinces, then the cities of a province, then the districts of a city, without a login', async () => {
    const provinces = await names('region/province');
    expect(provinces[0]).toBe('北京市');
    // Matches these names in any position, while the first entry is pinned separately to check the
    // sorting by id.
    expect(provinces).toEqual(expect.arrayContaining(['上海市', '广东省', '浙江省', '江苏省', '四川省']));
    expect(await names('region/city/440000')).toEqual(expect.arrayContaining(['广州市', '深圳市']));
    expect(await names('region/city/330000')).toContain('杭州市');
    expect(await names('region/region/440100')).toEqual(expect.arrayContaining(['天河区', '越秀区', '番禺区']));
    expect((await names('region/region/110100'))[0]).toBe('东城区');
  });

  // The two 4401 codes exist but at the wrong level. The city call wants level 2 rows under the
  // given parent, so the districts below 440100 are not returned as its cities.
  test.each([
    ['an unknown province', 'region/city/999999'],
    ['a district asked for as a province', 'region/city/440106'],
    ['a city asked for as a province', 'region/city/440100'],
    ['an unknown city', 'region/region/123'],
  ])('%s has no children', async (_name, api) => {
    const r = await kit.call(api, {}, { method: 'get' });
    expect(r).toMatchObject({ api_code: 200, data: [] });
  });

  test('every city has districts, so that every choice can be saved', () => {
    const empty = kit.service.db
      .prepare('SELECT c.region_name FROM regions c WHERE c.level = 2 AND NOT EXISTS (SELECT 1 FROM regions d WHERE d.parent_id = c.id)')
      .all();
    expect(empty).toEqual([]);
  });
});
