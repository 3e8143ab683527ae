// Putting a view's output into the page's dynamic container, by its form:
// lists member by member, elements as they are, content records with their
// own append flag, text as text and the app's markup as markup.

import { ElementSet } from '../../platform/dom/ElementSet';
import { isMarkup } from '../../platform/dom/markup';
import type { ContentRecord, ViewOutput } from './PageTypes';

export interface PlacementResult {
  /** false: the output was false or null, and nothing of the page may change */
  readonly proceed: boolean;
  readonly tabstrip?: string;
  readonly ontabstripshow?: (tabstrip: HTMLElement) => void;
}

export function isContentRecord(x: unknown): x is ContentRecord {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  if (x instanceof ElementSet || isMarkup(x) || (x as Node).nodeType !== undefined) return false;
  const c = (x as ContentRecord).contents;
  return c !== undefined && c !== null && c !== false && c !== '';
}

function isElementLike(x: unknown): x is ElementSet | Element {
  return x instanceof ElementSet || (typeof x === 'object' && x !== null && (x as Node).nodeType === 1);
}

export function placeOutput(container: ElementSet, output: ViewOutput, append: boolean): PlacementResult {
  let tabstrip: string | undefined;
  let ontabstripshow: ((t: HTMLElement) => void) | undefined;

  const place = (out: ViewOutput, add: boolean, sub: boolean): boolean => {
    if (Array.isArray(out)) {
      if (!add) container.empty();
      for (const m of out as readonly ViewOutput[]) place(m, true, true);
    } else if (isElementLike(out)) {
      if (!add) container.empty();
      container.append(out);
    } else if (isContentRecord(out)) {
      out.append = !!out.append;
      place(out.contents, out.append, true);
      if (!sub) {
        if (typeof out.tabstrip === 'string' && out.tabstrip) tabstrip = out.tabstrip;
        if (typeof out.ontabstripshow === 'function') ontabstripshow = out.ontabstripshow;
      }
    } else if (out === false || out === null) {
      return sub;
    } else if ((typeof out === 'string' && out !== '') || (isMarkup(out) && out.html !== '')) {
      if (add) container.append(out);
      else container.empty().append(out);
    }
    return true;
  };

  const proceed = place(output, append, false);
  return { proceed, tabstrip, ontabstripshow };
}
