// Per-element data and the handlers bound through the element layer, kept
// beside the elements in weak maps so that they go when the element goes.

export type DataRecord = Map<string, unknown>;

export interface BoundHandler {
  readonly type: string;
  readonly selector: string | null;
  readonly original: EventListener;
  readonly listener: EventListener;
}

const dataStore = new WeakMap<Node, DataRecord>();
const handlerStore = new WeakMap<Node, BoundHandler[]>();

export function getData(node: Node, create: true): DataRecord;
export function getData(node: Node, create?: boolean): DataRecord | undefined;
export function getData(node: Node, create = false): DataRecord | undefined {
  let rec = dataStore.get(node);
  if (!rec && create) {
    rec = new Map();
    dataStore.set(node, rec);
  }
  return rec;
}

export function clearData(node: Node): void {
  dataStore.delete(node);
}

export function handlersOf(node: Node): BoundHandler[] {
  let list = handlerStore.get(node);
  if (!list) {
    list = [];
    handlerStore.set(node, list);
  }
  return list;
}

export function clearHandlers(node: Node): void {
  const list = handlerStore.get(node);
  if (!list) return;
  for (const h of list) node.removeEventListener(h.type, h.listener);
  handlerStore.delete(node);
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
