// A parsed JSON value cut into messages and put together again, so that a
// value parsed by a worker crosses to the page in slices: each slice is
// copied into the page in a task of its own, where the whole value at once
// would be one long task. The cut follows the answers' shapes: a list, or a
// record whose members hold lists or records of many entries.

/** Entries per slice: a few hundred records copy in a few milliseconds. */
export const SLICE_ENTRIES = 500;

type Json = unknown;

/** A member cut into slices: `key` null for the value itself (a list). */
export interface SlicedPart {
  readonly key: string | null;
  readonly type: 'list' | 'record';
}

export type SliceMessage =
  | { readonly kind: 'value'; readonly value: Json }
  | { readonly kind: 'head'; readonly value: Json; readonly parts: readonly SlicedPart[] }
  | { readonly kind: 'slice'; readonly part: number; readonly items: readonly Json[] }
  | { readonly kind: 'end' };

function isRecord(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sizeOf(v: Json): number {
  if (Array.isArray(v)) return v.length;
  return isRecord(v) ? Object.keys(v).length : 0;
}

/** A data property as JSON.parse makes it, also for a key like "__proto__". */
function define(target: object, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The messages that carry `value`: the whole of it when small, else a head, its slices and an end. */
export function* sliceValue(value: Json, per: number = SLICE_ENTRIES): Generator<SliceMessage> {
  const big = (v: Json): boolean => sizeOf(v) > per;
  if (Array.isArray(value) && big(value)) {
    yield { kind: 'head', value: null, parts: [{ key: null, type: 'list' }] };
    for (let i = 0; i < value.length; i += per)
      yield { kind: 'slice', part: 0, items: value.slice(i, i + per) };
    yield { kind: 'end' };
    return;
  }
  if (!isRecord(value) || !Object.values(value).some(big)) {
    yield { kind: 'value', value };
    return;
  }
  const head: Record<string, Json> = {};
  const parts: SlicedPart[] = [];
  const cut: Json[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (big(member)) {
      parts.push({ key, type: Array.isArray(member) ? 'list' : 'record' });
      cut.push(member);
      // the place keeps the member's position among the keys
      define(head, key, null);
    } else define(head, key, member);
  }
  yield { kind: 'head', value: head, parts };
  for (let p = 0; p < cut.length; p++) {
    const member = cut[p];
    const items: Json[] = Array.isArray(member) ? member : Object.entries(member as Record<string, Json>);
    for (let i = 0; i < items.length; i += per)
      yield { kind: 'slice', part: p, items: items.slice(i, i + per) };
  }
  yield { kind: 'end' };
}

/** Puts the messages of one value together again; `done` is set after the value or the end. */
export class SliceAssembler {
  private result: Json = undefined;
  private parts: { target: Json[] | Record<string, Json>; type: SlicedPart['type'] }[] = [];
  done = false;

  /** Takes one message; gives false for one that does not fit what came before. */
  take(msg: SliceMessage): boolean {
    if (this.done) return false;
    switch (msg.kind) {
      case 'value':
        if (this.parts.length > 0) return false;
        this.result = msg.value;
        this.done = true;
        return true;
      case 'head': {
        if (this.parts.length > 0) return false;
        const whole = msg.parts.length === 1 && msg.parts[0]!.key === null;
        this.result = whole ? [] : msg.value;
        for (const part of msg.parts) {
          const target = part.type === 'list' ? [] : {};
          if (part.key === null) {
            if (!whole) return false;
            this.parts.push({ target: this.result as Json[], type: 'list' });
          } else {
            if (!isRecord(this.result)) return false;
            define(this.result, part.key, target);
            this.parts.push({ target, type: part.type });
          }
        }
        return true;
      }
      case 'slice': {
        const part = this.parts[msg.part];
        if (!part) return false;
        if (part.type === 'list') for (const item of msg.items) (part.target as Json[]).push(item);
        else
          for (const entry of msg.items) {
            if (!Array.isArray(entry) || typeof entry[0] !== 'string') return false;
            define(part.target, entry[0], entry[1] as Json);
          }
        return true;
      }
      case 'end':
        this.done = true;
        return true;
      default:
        return false;
    }
  }

  value(): Json {
    return this.result;
  }
}
