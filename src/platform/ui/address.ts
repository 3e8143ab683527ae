// In-app addresses: "#page?key=value&flag", "/" (the start view, optionally
// with parameters) and "#:back". Parsing never throws: a malformed escape
// stays as written.

export type AddressParams = Record<string, string>;

export interface ParsedAddress {
  /** "/" or "#" + name; "" when the address names no valid view */
  readonly id: string;
  /** the view element's id: "startup" for "/", the name otherwise; null when invalid */
  readonly viewId: string | null;
  /** absent when the address has no "?" */
  readonly params?: AddressParams;
}

export const START_VIEW_ID = 'startup';
export const BACK_ADDRESS = '#:back';

const PAGE_NAME = /^[A-Za-z0-9_]+$/;

/** A flag written without "=" reads as this value, so that it tests true. */
export const FLAG_VALUE = 'true';

export function isBackAddress(address: string): boolean {
  return address.startsWith(BACK_ADDRESS);
}

/** Decodes %XX runs and "+" as a space; runs that do not decode stay as written. */
export function decodeComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function parseQuery(query: string): AddressParams {
  const params: AddressParams = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair);
    // an empty key names nothing; "__proto__" would reach the record's prototype
    if (key === '' || key === '__proto__') continue;
    params[key] = eq >= 0 ? decodeComponent(pair.slice(eq + 1)) : FLAG_VALUE;
  }
  return params;
}

export function parseAddress(address: string): ParsedAddress {
  const text = address.startsWith('#') ? address.slice(1) : address;
  const q = text.indexOf('?');
  const path = q >= 0 ? text.slice(0, q) : text;
  const params = q >= 0 ? parseQuery(text.slice(q + 1)) : undefined;
  if (path === '' || path === '/') return { id: '/', viewId: START_VIEW_ID, params };
  // the start view's element id is no page name of its own
  if (!PAGE_NAME.test(path) || path === START_VIEW_ID) return { id: '', viewId: null, params };
  return { id: '#' + path, viewId: path, params };
}

/** The URL fragment that stands for an address. */
export function addressToFragment(address: string): string {
  const text = address.startsWith('#') ? address.slice(1) : address;
  return '#' + text;
}
