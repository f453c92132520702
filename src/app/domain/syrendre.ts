/** The links "S'y rendre" hands to navigation apps: fixed query keys on addresses that are settings. */

export interface LiensNavigation {
  wazeUrl: string;
  appleMapsUrl: string;
  mapSearchUrl: string;
}

/** Decimal degrees as a plain number ("48.85"), whatever the record held. */
const degres = (value: unknown): string => String(Number(value));

const withQuery = (address: string, query: string) =>
  address + (address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?') + query;

/** Waze's universal link: `ll` holds "latitude%2Clongitude" (the comma percent-encoded). */
export function lienWaze(base: string, lat: unknown, lon: unknown): string {
  return withQuery(base, `ll=${degres(lat)}%2C${degres(lon)}&navigate=yes&zoom=17`);
}

/** Apple's map app through its `maps` scheme: `q` holds "latitude,longitude". */
export function lienApplePlan(base: string, lat: unknown, lon: unknown): string {
  return withQuery(base, `q=${degres(lat)},${degres(lon)}`);
}

/** The map service's public search page: `api` 1 and `query` "latitude,longitude". */
export function lienGoogleMaps(base: string, lat: unknown, lon: unknown): string {
  return withQuery(base, `api=1&query=${degres(lat)},${degres(lon)}`);
}
