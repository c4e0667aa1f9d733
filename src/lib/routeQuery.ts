import type { LocationQuery } from 'vue-router';

/** The named keys of a route query as texts: a repeated key gives its first value; absent or empty keys are left out. */
export function queryTexts<K extends string>(query: LocationQuery, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const raw = query[key];
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}
