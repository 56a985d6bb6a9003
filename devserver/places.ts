// Place search in the map web service's form: keyword search in a region, or around a point.
import { createHash } from 'node:crypto';
import type { Rec } from './core';
import { PLACES, type Place } from './placeList';

/**
 * Answers a place search from the PLACES list. `placeSearch` checks the parameters in order, each
 * failure returning its own status body, then keeps the places that hold every query word and cuts
 * one page out of them. With a `location` the region is ignored and the nearest places come first;
 * without one the list keeps its own order.
 */
const WHOLE_COUNTRY = new Set(['', '中国', '全国']);

/**
 * Drops one trailing 省 or 市. Both sides of the comparison go through it, so "杭州" and "杭州市" match.
 */
const bare = (s: string): string => s.replace(/(省|市)$/, '');

function inRegion(p: Place, region: string): boolean {
  if (WHOLE_COUNTRY.has(region)) return true;
  const r = bare(region);
  return [p.city, p.province, p.area].some((part) => bare(part) === r);
}

function matches(p: Place, query: string): boolean {
  const hay = `${p.name} ${p.address}`.toLowerCase();
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => hay.includes(word));
}

/** Metres between two points on the sphere; close enough for a radius filter. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Absent, empty or non-numeric input gives the fallback, anything else is floored and then
 * clamped: for page_size "50" gives 20, "0" gives 1 and "abc" gives 10.
 */
function bounded(v: string | null, fallback: number, min: number, max: number): number {
  const n = v === null || v === '' ? fallback : Number(v);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.floor(n))) : fallback;
}

/** The reply body of "/place/v2/search"; `ak` is checked against the configured key when one is set. */
export function placeSearch(params: URLSearchParams, accessKey: string | undefined): Rec {
  const ak = params.get('ak') ?? '';
  if (!ak) return { status: 101, message: 'AK参数不存在' };
  if (accessKey && ak !== accessKey) return { status: 200, message: 'APP不存在，AK有误请检查再重试' };
  const query = (params.get('query') ?? '').trim();
  if (!query || query.length > 100) return { status: 2, message: '参数错误：query' };
  const pageSize = bounded(params.get('page_size'), 10, 1, 20);
  const pageNum = bounded(params.get('page_num'), 0, 0, 1000);

  let found: Array<{ p: Place; d?: number }>;
  const location = params.get('location');
  if (location !== null) {
    // Number('') is 0, so without the NaN a location of "," would pass as the point 0,0.
    const [lat, lng] = location.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
    // Written as a negated test because comparisons with NaN are false; a missing longitude is
    // refused here too.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return { status: 2, message: '参数错误：location' };
    const radius = bounded(params.get('radius'), 1000, 1, 50000);
    found = PLACES.filter((p) => matches(p, query))
      .map((p) => ({ p, d: distance(lat, lng, p.lat, p.lng) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
  } else {
    const region = (params.get('region') ?? '').trim();
    found = PLACES.filter((p) => matches(p, query) && inRegion(p, region)).map((p) => ({ p }));
  }

  // Pages count from 0: page 1 of size 10 takes matches 10 to 19. A page past the end is empty,
  // while `total` still counts every match.
  const results = found.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map(({ p, d }) => ({
    name: p.name,
    location: { lat: p.lat, lng: p.lng },
    address: p.address,
    province: p.province,
    city: p.city,
    area: p.area,
    detail: 1,
    uid: createHash('md5').update(p.name).digest('hex').slice(0, 24),
    ...(d === undefined ? {} : { detail_info: { distance: Math.round(d) } }),
  }));
  return { status: 0, message: 'ok', total: found.length, results };
}
