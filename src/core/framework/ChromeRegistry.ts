// Named, cached headers or tab strips, built by their generators at the first
// placement and kept until they are marked for a rebuild. Strings that reach
// a header are text (character references decoded), never markup.

import { $, ElementSet } from '../../platform/dom/ElementSet';
import { decodeEntities, isMarkup, markupToFragment } from '../../platform/dom/markup';
import { makeNavBar } from '../../platform/ui/NavBar';
import { makeTabStrip } from '../../platform/ui/TabStrip';
import { app } from '../startup/app';
import './ElementHelpers';
import { log, logError } from './frameworkLog';
import type { ChromeGenerator, ChromeItem, ChromeOutput, PlacementOptions } from './PageTypes';

export type ChromeKind = 'header' | 'tabstrip';

/**
 * One registered name. The instance stays null until get builds it, and can be null again after a
 * build whose output gave no element.
 */
interface ChromeEntry {
  instance: HTMLElement | null;
  readonly generator: ChromeGenerator;
  readonly alwaysGenerate: boolean;
  /**
   * Read through isRegenerate only; get neither checks nor resets it, so it stays true until
   * unsetRegenerateOnce is called.
   */
  forceRegenerateOnce: boolean;
}

const A11Y_ALIGN_MARGIN = '0.6rem';

/**
 * Takes the first element of a set, or a node whose nodeType is 1. Strings, lists, text nodes and
 * fragments give null, which lets build go on to its other forms.
 */
function asElement(x: unknown): HTMLElement | null {
  if (x instanceof ElementSet) return x.el() ?? null;
  return typeof x === 'object' && x !== null && (x as Node).nodeType === 1 ? (x as HTMLElement) : null;
}

/** One list member as an element: text in a span, the app's markup as its first element. */
export function chromeItemElement(item: ChromeItem, doc: Document = document): HTMLElement | null {
  if (typeof item === 'string') {
    const span = doc.createElement('span');
    span.textContent = decodeEntities(item, doc);
    return span;
  }
  if (isMarkup(item)) {
    const frag = markupToFragment(item, doc);
    const first = frag.firstElementChild as HTMLElement | null;
    // Markup with several top-level elements keeps just the first; markup holding only text falls
    // through to the span.
    if (first) return first;
    const span = doc.createElement('span');
    span.append(frag);
    return span;
  }
  return asElement(item);
}

export class ChromeRegistry {
  private readonly entries = new Map<string, ChromeEntry>();
  /**
   * Page id to registered name, kept apart from the entries, so clear leaves the assignments in
   * place.
   */
  private readonly assigned = new Map<string, string>();

  constructor(readonly kind: ChromeKind) {}

  add(name: string, generator: ChromeGenerator, alwaysGenerate: boolean): void {
    // Adding a name again replaces its entry, and the element built for the old one is no longer
    // returned.
    this.entries.set(name, {
      instance: null,
      generator,
      alwaysGenerate: !!alwaysGenerate,
      forceRegenerateOnce: false,
    });
  }

  has(name: string | null | undefined): boolean {
    return !!name && this.entries.has(name);
  }

  /** The built element; built now when it has none or is always rebuilt. Null when unregistered. */
  get(name: string | null | undefined, options: PlacementOptions): HTMLElement | null {
    if (!name) return null;
    const entry = this.entries.get(name);
    if (!entry) return null;
    // A null instance never counts as cached: a generator that returned null or false is asked
    // again at the next call.
    if (entry.instance && !entry.alwaysGenerate) return entry.instance;
    if (this.kind === 'tabstrip') log('Generating tabstrip ' + name);
    let output: ChromeOutput;
    try {
      output = typeof entry.generator === 'function' ? entry.generator(options) : entry.generator;
    } catch (e) {
      logError('Error generating ' + this.kind + ' ' + name + ':', e);
      // The empty string still builds an empty wrapper, which is then cached. A generator that
      // threw is therefore not retried until clear, unless it is always rebuilt.
      output = '';
    }
    entry.instance = this.build(output);
    return entry.instance;
  }

  isRegenerate(name: string | null | undefined): boolean | null {
    const entry = name ? this.entries.get(name) : undefined;
    if (!entry) return null;
    // Null above means unregistered, so callers can tell it from false, a registered entry that
    // needs no replacement.
    return entry.alwaysGenerate || entry.forceRegenerateOnce;
  }

  setRegenerateOnce(name: string): void {
    const entry = this.entries.get(name);
    if (entry) entry.forceRegenerateOnce = true;
  }

  unsetRegenerateOnce(name: string): void {
    const entry = this.entries.get(name);
    if (entry) entry.forceRegenerateOnce = false;
  }

  setPage(pageId: string, name: string): void {
    this.assigned.set(pageId, name);
  }

  getPage(pageId: string): string {
    // A page without an assignment uses its own id as the name: with nothing set, "home" gives
    // "home", whether or not such an entry exists.
    return this.assigned.get(pageId) ?? pageId;
  }

  /** Drops every instance and marks each entry for one replacement. */
  clear(): void {
    for (const entry of this.entries.values()) {
      entry.instance = null;
      entry.forceRegenerateOnce = true;
    }
  }

  private build(output: ChromeOutput): HTMLElement | null {
    // The empty string is not caught here and yields an empty wrapper.
    if (output === null || output === undefined || output === false) return null;
    const doc = document;
    const direct = asElement(output);
    if (direct) {
      if (this.kind === 'header') {
        // Only direct children are searched, and only the first bar found becomes the heading; a
        // ready-made element gets no wrapper and no makeNavBar call.
        const bar = Array.from(direct.children).find((c) => c.classList.contains('ui-navbar'));
        if (bar) $(bar).setRole('heading').attr('aria-level', '1');
      }
      return direct;
    }
    const wrapper = doc.createElement('div');
    wrapper.className = this.kind === 'header' ? 'rera-header' : 'rera-tabstrip';
    // A header's content goes into an inner div that becomes the bar, while a tab strip fills the
    // wrapper itself.
    const holder = this.kind === 'header' ? doc.createElement('div') : wrapper;
    if (Array.isArray(output)) {
      const a11y = this.kind === 'header' && !!app.a11y?.enabled;
      for (const item of output as readonly ChromeItem[]) {
        const el = chromeItemElement(item, doc);
        if (!el) continue;
        // in accessibility mode every header item sits on the left, in reading order
        if (a11y && el.getAttribute('data-align') === 'right') {
          el.setAttribute('data-align', 'left');
          el.style.marginLeft = A11Y_ALIGN_MARGIN;
        }
        holder.append(el);
      }
    } else if (isMarkup(output)) {
      holder.append(markupToFragment(output, doc));
    } else if (typeof output === 'string' && output !== '') {
      holder.append(doc.createTextNode(decodeEntities(output, doc)));
    }
    if (this.kind === 'header') {
      wrapper.append(holder);
      // querySelectorAll finds descendants only, so the holder is listed separately. The array is
      // complete before the first makeNavBar call, so bars added during the loop are not visited.
      for (const bar of [holder, ...Array.from(holder.querySelectorAll<HTMLElement>('.ui-navbar'))])
        makeNavBar(bar);
      $(holder).setRole('heading').attr('aria-level', '1');
    } else {
      makeTabStrip(wrapper);
    }
    return wrapper;
  }
}
