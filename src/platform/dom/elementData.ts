// Per-element data and the handlers bound through the element layer, kept on
// the elements themselves under private keys, so that they go when the element
// goes. Not in weak maps: a long list puts tens of thousands of entries in
// them, and the collector's pause walks weak-map entries again and again
// before it can finish, a pause of a few hundred milliseconds for a list of
// 10,000 rows.

export type DataRecord = Map<string, unknown>;

export interface BoundHandler {
  readonly type: string;
  readonly selector: string | null;
  readonly original: EventListener;
  readonly listener: EventListener;
}

const DATA = Symbol('elementData');
const HANDLERS = Symbol('elementHandlers');

interface Kept {
  [DATA]?: DataRecord;
  [HANDLERS]?: BoundHandler[];
}

export function getData(node: Node, create: true): DataRecord;
export function getData(node: Node, create?: boolean): DataRecord | undefined;
export function getData(node: Node, create = false): DataRecord | undefined {
  const kept = node as Node & Kept;
  let rec = kept[DATA];
  if (!rec && create) {
    rec = new Map();
    kept[DATA] = rec;
  }
  return rec;
}

export function clearData(node: Node): void {
  delete (node as Node & Kept)[DATA];
}

export function handlersOf(node: Node): BoundHandler[] {
  const kept = node as Node & Kept;
  let list = kept[HANDLERS];
  if (!list) {
    list = [];
    kept[HANDLERS] = list;
  }
  return list;
}

export function clearHandlers(node: Node): void {
  const kept = node as Node & Kept;
  const list = kept[HANDLERS];
  if (!list) return;
  for (const h of list) node.removeEventListener(h.type, h.listener);
  delete kept[HANDLERS];
}

/**
 * Marks an element whose descendants' data and handlers may go with them when
 * it is taken out: emptying or removing what holds it takes it out whole
 * instead of forgetting its thousands of elements one by one.
 */
export const RECORDS_GO_WITH_IT_ATTR = 'data-records-go-with-it';

export function recordsGoWithIt(el: Element): void {
  el.setAttribute(RECORDS_GO_WITH_IT_ATTR, '');
}
