// The region picker: three linked choice lists (province, city, district) filled from the
// shop's region table, so that an address is always three region ids the shop knows.
// Changing the province reloads the cities, changing the city reloads the districts.
import { callAPI, callName, type Built } from '../base/net';

export interface RegionPickerOptions {
  province?: HTMLSelectElement | null;
  city?: HTMLSelectElement | null;
  region?: HTMLSelectElement | null;
}

interface RegionEntry {
  id: number | string;
  region_name: string;
}

type Below = 'region/city/:id' | 'region/region/:id';
type RegionCall = 'region/province' | Built<Below>;

/** The region id a list selects the first time it is filled (used once, then dropped). */
export function setPreset(list: HTMLSelectElement, id: string | number | null | undefined): void {
  if (id === null || id === undefined || id === '') delete list.dataset.preset;
  else list.dataset.preset = String(id);
}

function fill(list: HTMLSelectElement, entries: RegionEntry[]): void {
  list.innerHTML = '';
  for (const e of entries) {
    const option = document.createElement('option');
    option.value = String(e.id);
    option.textContent = e.region_name;
    list.appendChild(option);
  }
  const preset = list.dataset.preset;
  delete list.dataset.preset;
  if (preset !== undefined && entries.some((e) => String(e.id) === preset)) list.value = preset;
}

const clear = (list: HTMLSelectElement): void => {
  list.innerHTML = '';
};

export function init(o: RegionPickerOptions = {}): void {
  const province = o.province ?? document.querySelector<HTMLSelectElement>('#province');
  const city = o.city ?? document.querySelector<HTMLSelectElement>('#city');
  const region = o.region ?? document.querySelector<HTMLSelectElement>('#region');
  if (!province || !city || !region) return;

  // Only the answer to the latest request of a list may fill it: a slow answer for a
  // province chosen before would put the wrong cities under the current one.
  const latest = new Map<HTMLSelectElement, number>();

  function load(api: RegionCall, list: HTMLSelectElement, then: () => void): void {
    const ticket = (latest.get(list) ?? 0) + 1;
    latest.set(list, ticket);
    callAPI<'region/province' | Below, 'get'>({
      api,
      method: 'get',
      success: (r) => {
        if (latest.get(list) !== ticket) return;
        fill(list, r.data ?? []);
        then();
      },
    });
  }

  /** A list without a choice has nothing below it. */
  function below(parent: HTMLSelectElement, api: Below, list: HTMLSelectElement, then: () => void, rest: HTMLSelectElement[]): void {
    if (!parent.value) {
      latest.set(list, (latest.get(list) ?? 0) + 1);
      [list, ...rest].forEach(clear);
      return;
    }
    load(callName(api, parent.value), list, then);
  }

  const onCity = (): void => below(city, 'region/region/:id', region, () => {}, []);
  const onProvince = (): void => below(province, 'region/city/:id', city, onCity, [region]);

  province.addEventListener('change', onProvince);
  city.addEventListener('change', onCity);
  load('region/province', province, onProvince);
}
