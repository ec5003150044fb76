import type { RegionTree } from './regionData';

export type { RegionTree } from './regionData';

/** Province, city and area names, in that order. */
export type Region = [province: string, city: string, area: string];

let loading: Promise<RegionTree> | undefined;

/** The divisions, loaded on first use: nothing before the region dialog needs them. */
export function loadRegions(): Promise<RegionTree> {
  loading ??= import('./regionData').then((module) => module.REGIONS);
  // A failed load is tried again the next time.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export const DEFAULT_REGION: Region = ['上海市', '市辖区', '浦东新区'];

const firstKey = (record: Readonly<Record<string, unknown>>): string =>
  Object.keys(record)[0] ?? '';

/**
 * The nearest valid selection to a wanted one: each name that does not belong under the one
 * before it gives way to the first name there, so changing the province refills city and area.
 */
export function resolveRegion(wanted: readonly string[] | undefined, tree: RegionTree): Region {
  const [wantedProvince = '', wantedCity = '', wantedArea = ''] = wanted ?? DEFAULT_REGION;
  const province = wantedProvince in tree ? wantedProvince : firstKey(tree);
  const cities = tree[province] ?? {};
  const city = wantedCity in cities ? wantedCity : firstKey(cities);
  const areas = cities[city] ?? [];
  const area = areas.includes(wantedArea) ? wantedArea : (areas[0] ?? '');
  return [province, city, area];
}

export function provinceNames(tree: RegionTree): string[] {
  return Object.keys(tree);
}

export function cityNames(province: string, tree: RegionTree): string[] {
  return Object.keys(tree[province] ?? {});
}

export function areaNames(province: string, city: string, tree: RegionTree): string[] {
  return [...(tree[province]?.[city] ?? [])];
}
