import type { CityData } from '../city/CityData.ts';
import { TYPE_FIXTURES } from '../city/CityData.ts';

/** The dynamic endpoint document: this server itself; the app appends the API version. */
export function appConfig(origin: string): { endpoint: string } {
  return { endpoint: origin };
}

/** Cache-invalidation document: each cached type of the app and when its data last changed. */
export function cacheInvalidation(city: CityData): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [type, files] of Object.entries(TYPE_FIXTURES))
    out[type] = Math.max(...files.map((f) => city.mtime(f)));
  return out;
}

/** The origin a client used, when it is this machine; anything else gets the plain loopback address. */
export function requestOrigin(host: string | undefined, port: number): string {
  const m = /^(127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/i.exec(host ?? '');
  if (!m) return `http://127.0.0.1:${port}`;
  return `http://${m[1]!.toLowerCase()}:${m[2] ?? port}`;
}
