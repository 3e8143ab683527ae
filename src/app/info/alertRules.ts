// The rules of service notices that a table of cases can test: which title and
// text a reader sees, which notices count as read, and the section flags sent
// with the list request.

/** One service notice as the server delivers it; further members pass through. */
export interface Aviso {
  id: number | string;
  activo?: boolean;
  fechaInicio?: number;
  fechaFin?: number;
  fechaInicioPublicacion?: number;
  prioridad?: string | number;
  serviciosAfectados?: number[];
  imagenIncidencias?: Array<number | string>;
  [field: string]: unknown;
}

/** The cached value of the notices: the list in server order. */
export interface AvisoSet {
  alerts: Aviso[];
  count: number;
  updated?: number;
}

/** Query of the list request: the text "true" or "false" of each section switch. */
export interface AlertListFlags {
  transit: 'true' | 'false';
  nalo: 'true' | 'false';
  parking: 'true' | 'false';
  velarro: 'true' | 'false';
}

export const UNTITLED_ALERT = '(Sin título)';
export const UNDESCRIBED_ALERT = '(Sin descripción)';

/** The language code with its first letter upper-cased, as notices mark their fields. */
export function capitalisedLang(lang: string): string {
  return lang ? lang.charAt(0).toUpperCase() + lang.slice(1) : lang;
}

function nonEmptyText(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/**
 * The title in `lang`; when that is empty the first non-empty title over the
 * enabled languages in their order; null when the notice has none.
 */
export function pickAlertTitle(notice: Aviso, lang: string, enabledLangs: readonly string[]): string | null {
  const own = nonEmptyText(notice['titulo' + capitalisedLang(lang)]);
  if (own !== null) return own;
  for (const code of enabledLangs) {
    const other = nonEmptyText(notice['titulo' + capitalisedLang(code)]);
    if (other !== null) return other;
  }
  return null;
}

/** The text in `lang` only; null when it is empty. */
export function pickAlertDesc(notice: Aviso, lang: string): string | null {
  return nonEmptyText(notice['descripcion' + capitalisedLang(lang)]);
}

/** A notice that is inactive, or whose end lies before `nowSeconds`, counts as read. */
export function isAlertOver(notice: Aviso, nowSeconds: number): boolean {
  if (!notice.activo) return true;
  const end = Number(notice.fechaFin);
  return notice.fechaFin !== undefined && notice.fechaFin !== null && end < nowSeconds;
}

/** The stored read list: anything but the JSON text of a list reads as empty. */
export function parseReadAlertList(stored: unknown): unknown[] {
  if (typeof stored !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The read list as stored, or as a set of its entries for many lookups. */
export type ReadAlertList = readonly unknown[] | ReadonlySet<unknown>;

/** Ids are compared as text: 12 matches the stored text 12. */
export function isIdInReadList(id: unknown, readList: ReadAlertList): boolean {
  return Array.isArray(readList)
    ? readList.includes(String(id))
    : (readList as ReadonlySet<unknown>).has(String(id));
}

/** The notices not in the read list, in their order; the list is looked up as a set, so thousands stay quick. */
export function unreadAlerts(notices: readonly Aviso[], readList: ReadAlertList): Aviso[] {
  const read = readList instanceof Set ? readList : new Set(readList);
  return notices.filter((n) => !read.has(String(n.id)));
}

/** The read list with `ids` appended as text, each once, in order; null when all were read already. */
export function withAlertsRead(readList: readonly unknown[], ids: readonly unknown[]): unknown[] | null {
  const read = new Set(readList);
  const added: string[] = [];
  for (const id of ids) {
    const key = String(id);
    if (read.has(key)) continue;
    read.add(key);
    added.push(key);
  }
  return added.length === 0 ? null : [...readList, ...added];
}

function flag(value: unknown): 'true' | 'false' {
  // an absent switch counts as on
  if (value === undefined || value === null) return 'true';
  return value === false || value === 'false' || value === 0 ? 'false' : 'true';
}

/** The section flags of the list request, read from the switches through `read`. */
export function alertListFlags(read: (name: string) => unknown): AlertListFlags {
  return {
    transit: flag(read('globalEnableSectionTraffic')),
    nalo: flag(read('globalEnableSectionNalo')),
    parking: flag(read('globalEnableSectionParkings')),
    velarro: flag(read('globalEnableSectionVelarro')),
  };
}
