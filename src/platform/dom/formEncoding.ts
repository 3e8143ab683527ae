// The form encoding of a record, in its member order: key=value pairs joined
// by "&", keys and values percent-encoded as URI components.

export type FormValue = string | number | boolean | null | undefined;

export function encodeRecord(record: Readonly<Record<string, FormValue>>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(record)) {
    parts.push(
      encodeURIComponent(k) + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v)),
    );
  }
  return parts.join('&');
}
