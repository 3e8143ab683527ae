// A small, typed, chainable set of elements over the DOM. Strings always go in
// as text; markup only as a `Markup` value from markup.ts. Building from a
// string accepts a bare tag ("<li>", "<div/>") and nothing else.

import {
  fadeIn,
  fadeOut,
  hideElement,
  isElementHidden,
  showElement,
  slideDown,
  slideUp,
  type Speed,
} from './animation';
import {
  clearData,
  clearHandlers,
  getData,
  handlersOf,
  RECORDS_GO_WITH_IT_ATTR,
  type BoundHandler,
} from './elementData';
import { isMarkup, markupToFragment, type Markup } from './markup';

/** What can be put into an element: strings and numbers are text. */
export type Content =
  string | number | Markup | Node | ElementSet | null | undefined | false | readonly Content[];

/** What a set can be built from. */
export type Creator = string | Markup | Node | ElementSet | Iterable<Node> | null | undefined;

/**
 * For an attribute, null, undefined and false mean absence, and true means present with an empty
 * value.
 */
export type AttrValue = string | number | boolean | null | undefined;

/** A handler gets the event and the element it was bound to (or that matched the delegate). */
export type ElementHandler = (event: Event, target: Element) => void;

/**
 * The \1 makes a closing tag repeat the opening name exactly: "<li></li>" passes, while
 * "<li></ul>", "<LI></li>" and "<li class=x>" do not.
 */
const BARE_TAG = /^<([A-Za-z][A-Za-z0-9-]*)\s*\/?>(?:<\/\1>)?$/;

/** The tag name of a bare-tag creator, or null when the text is anything else. */
export function bareTagName(text: string): string | null {
  const m = BARE_TAG.exec(text.trim());
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * Tests nodeType rather than instanceof, because an element from another window, such as an
 * iframe's, is not an instance of this window's Element.
 */
function isElement(n: unknown): n is Element {
  return typeof n === 'object' && n !== null && (n as Node).nodeType === 1;
}

/**
 * SVG elements carry a style too and pass; the style and visibility methods skip an element that
 * has none.
 */
function isHTMLElement(n: Element): n is HTMLElement {
  return 'style' in n;
}

/**
 * Flattens content into nodes, in order, collecting into the one `out` array through nested lists.
 * With `clone`, existing nodes are copied deeply; text and markup are built anew on every call and
 * need no copying.
 */
function toNodes(content: Content, doc: Document, out: Node[] = [], clone = false): Node[] {
  // Compares with false itself rather than testing for falsiness, so 0 still goes in as "0".
  if (content === null || content === undefined || content === false) return out;
  if (typeof content === 'string' || typeof content === 'number') {
    out.push(doc.createTextNode(String(content)));
  } else if (isMarkup(content)) {
    // The fragment counts as one node here; inserting it moves its children into place and leaves
    // it empty.
    out.push(markupToFragment(content, doc));
  } else if (content instanceof ElementSet) {
    for (const el of content.elements) out.push(clone ? el.cloneNode(true) : el);
  } else if (Array.isArray(content)) {
    for (const c of content as readonly Content[]) toNodes(c, doc, out, clone);
  } else if (typeof (content as Node).nodeType === 'number') {
    out.push(clone ? (content as Node).cloneNode(true) : (content as Node));
  }
  return out;
}

/**
 * Dropping empty parts matters because classList throws on an empty name: " a  b " gives "a" and
 * "b".
 */
function splitTypes(types: string): string[] {
  return types.split(/\s+/).filter(Boolean);
}

/**
 * The list of elements is fixed at construction. Methods that change elements return the same set
 * for chaining, while queries build a new one. Data and handlers sit on the elements, so two sets
 * holding the same element share them.
 */
export class ElementSet implements Iterable<Element> {
  readonly elements: readonly Element[];

  /**
   * Queries over nested elements can reach one element twice; a second entry would make
   * toggleClass flip it and flip it back.
   */
  constructor(elements: Iterable<Element> = []) {
    // one entry per element, in the order given
    this.elements = [...new Set(elements)];
  }

  /**
   * `doc` matters only for tags and markup, which need a document to be created in; existing nodes
   * stay in their own.
   */
  static from(creator: Creator, doc: Document = document): ElementSet {
    if (creator === null || creator === undefined) return new ElementSet();
    // Hands back the same instance, not a copy.
    if (creator instanceof ElementSet) return creator;
    if (typeof creator === 'string') {
      const tag = bareTagName(creator);
      // A selector such as ".row" ends here too: looking elements up is the job of $q() and
      // find().
      if (!tag) {
        throw new TypeError('Not a bare tag; build markup with markup(): ' + creator.slice(0, 40));
      }
      return new ElementSet([doc.createElement(tag)]);
    }
    if (isMarkup(creator)) {
      // Takes top-level elements only, so text beside them is dropped: "a<b>x</b>" yields a set
      // with just the b.
      return new ElementSet(Array.from(markupToFragment(creator, doc).children));
    }
    if (typeof (creator as Node).nodeType === 'number') {
      const node = creator as Node;
      if (isElement(node)) return new ElementSet([node]);
      // Node type 9 is a document, represented by its root element; 11 is a fragment, represented
      // by its child elements. Any other non-element node, such as text, gives an empty set.
      if (node.nodeType === 9) {
        const root = (node as Document).documentElement;
        return new ElementSet(root ? [root] : []);
      }
      if (node.nodeType === 11) return new ElementSet(Array.from((node as DocumentFragment).children));
      return new ElementSet();
    }
    // Text and comment nodes in a list, childNodes for example, are left out.
    return new ElementSet(Array.from(creator as Iterable<Node>).filter(isElement));
  }

  [Symbol.iterator](): Iterator<Element> {
    return this.elements[Symbol.iterator]();
  }

  get length(): number {
    return this.elements.length;
  }

  /** The element at an index (negative counts from the end). */
  get(index = 0): Element | undefined {
    return this.elements.at(index);
  }

  /** The first element as an HTML element, when it is one. */
  el(): HTMLElement | undefined {
    const e = this.elements[0];
    return e && isHTMLElement(e) ? e : undefined;
  }

  /**
   * An index out of range gives an empty set, so a chain can go on without a check.
   */
  eq(index: number): ElementSet {
    const e = this.elements.at(index);
    return new ElementSet(e ? [e] : []);
  }

  first(): ElementSet {
    return this.eq(0);
  }

  last(): ElementSet {
    return this.eq(-1);
  }

  isEmpty(): boolean {
    return this.elements.length === 0;
  }

  /**
   * The return value of `fn` is ignored; it cannot stop the loop early.
   */
  each(fn: (el: Element, index: number) => void): this {
    this.elements.forEach(fn);
    return this;
  }

  toArray(): Element[] {
    return [...this.elements];
  }

  /**
   * A string here follows the rules of from(): it creates a new element and never selects existing
   * ones.
   */
  add(other: Creator): ElementSet {
    return new ElementSet([...this.elements, ...ElementSet.from(other).elements]);
  }

  // -- queries, always scoped to the set --

  find(selector: string): ElementSet {
    // Results are grouped by the element they were found under, which need not be document order.
    // The selector is matched against the whole tree, so in "ul li" the ul may lie above the
    // searched element.
    const out: Element[] = [];
    for (const el of this.elements) out.push(...Array.from(el.querySelectorAll(selector)));
    return new ElementSet(out);
  }

  children(selector?: string): ElementSet {
    const out: Element[] = [];
    for (const el of this.elements) {
      for (const c of Array.from(el.children)) if (!selector || c.matches(selector)) out.push(c);
    }
    return new ElementSet(out);
  }

  parent(selector?: string): ElementSet {
    const out: Element[] = [];
    for (const el of this.elements) {
      // Null for a root element or one without a parent element, which then adds nothing; siblings
      // yield their common parent once.
      const p = el.parentElement;
      if (p && (!selector || p.matches(selector))) out.push(p);
    }
    return new ElementSet(out);
  }

  closest(selector: string): ElementSet {
    const out: Element[] = [];
    for (const el of this.elements) {
      // The search starts at the element itself, so one that matches is its own result.
      const c = el.closest(selector);
      if (c) out.push(c);
    }
    return new ElementSet(out);
  }

  /**
   * The index given to the function is the position in this set, not among siblings.
   */
  filter(test: string | ((el: Element, index: number) => boolean)): ElementSet {
    return new ElementSet(
      this.elements.filter((el, i) => (typeof test === 'string' ? el.matches(test) : test(el, i))),
    );
  }

  is(selector: string): boolean {
    return this.elements.some((el) => el.matches(selector));
  }

  /** Whether the set holds the node or one of its ancestors does. */
  contains(node: Node | null | undefined): boolean {
    return !!node && this.elements.some((el) => el === node || el.contains(node));
  }

  // -- classes --

  addClass(names: string): this {
    const list = splitTypes(names);
    for (const el of this.elements) if (list.length) el.classList.add(...list);
    return this;
  }

  removeClass(names?: string): this {
    for (const el of this.elements) {
      // Only a missing argument clears the whole attribute; an empty string names no class and
      // removes nothing.
      if (names === undefined) el.removeAttribute('class');
      else for (const n of splitTypes(names)) el.classList.remove(n);
    }
    return this;
  }

  toggleClass(names: string, force?: boolean): this {
    // Without `force` each element flips by its own state, so a mixed set stays mixed.
    for (const el of this.elements) for (const n of splitTypes(names)) el.classList.toggle(n, force);
    return this;
  }

  hasClass(name: string): boolean {
    return this.elements.some((el) => el.classList.contains(name));
  }

  // -- attributes and properties --

  attr(name: string): string | null;
  attr(name: string, value: AttrValue): this;
  attr(values: Readonly<Record<string, AttrValue>>): this;
  attr(name: string | Readonly<Record<string, AttrValue>>, value?: AttrValue): string | null | this {
    // Counting arguments separates attr('x'), a read, from attr('x', undefined), which removes the
    // attribute.
    if (typeof name === 'string' && arguments.length < 2) return this.elements[0]?.getAttribute(name) ?? null;
    const values: Readonly<Record<string, AttrValue>> = typeof name === 'string' ? { [name]: value } : name;
    for (const el of this.elements) {
      for (const [k, v] of Object.entries(values)) {
        // Attributes that need the literal word, such as aria-expanded="false", must be given the
        // string 'false', since the boolean removes them. 0 and '' are written as they are.
        if (v === null || v === undefined || v === false) el.removeAttribute(k);
        else el.setAttribute(k, v === true ? '' : String(v));
      }
    }
    return this;
  }

  removeAttr(names: string): this {
    for (const el of this.elements) for (const n of splitTypes(names)) el.removeAttribute(n);
    return this;
  }

  /** The value of a form field of the first element; with a value, sets it on all. */
  val(): string;
  val(value: string | number): this;
  val(value?: string | number): string | this {
    // Unlike attr(), an explicit undefined counts as a read here.
    if (value === undefined) {
      const el = this.elements[0] as HTMLInputElement | undefined;
      return el && 'value' in el ? String(el.value) : '';
    }
    // Setting the value from script fires no input or change event; a caller whose listeners must
    // hear of it has to trigger one.
    for (const el of this.elements) if ('value' in el) (el as HTMLInputElement).value = String(value);
    return this;
  }

  // -- per-element data, kept beside the element --

  data<T = unknown>(key: string): T | undefined;
  data(key: string, value: unknown): this;
  data<T = unknown>(key: string, value?: unknown): T | undefined | this {
    // Decided by argument count, so data(key, undefined) stores undefined instead of reading.
    if (arguments.length < 2) {
      const first = this.elements[0];
      // Reading does not create a record for an element that has none.
      return first ? (getData(first)?.get(key) as T | undefined) : undefined;
    }
    // All the elements receive the same value, so an object stored this way is shared between
    // them.
    for (const el of this.elements) getData(el, true).set(key, value);
    return this;
  }

  removeData(key?: string): this {
    for (const el of this.elements) {
      // Drops the data only; bound handlers stay until off() or remove().
      if (key === undefined) clearData(el);
      else getData(el)?.delete(key);
    }
    return this;
  }

  // -- styles and visibility --

  css(name: string): string;
  css(name: string, value: string | number | null): this;
  css(values: Readonly<Record<string, string | number | null>>): this;
  css(
    name: string | Readonly<Record<string, string | number | null>>,
    value?: string | number | null,
  ): string | this {
    if (typeof name === 'string' && arguments.length < 2) {
      const el = this.el();
      if (!el) return '';
      // The inline value wins; the computed one is asked for only while the element is in a
      // document. Names are read in their dashed form, such as max-height.
      return (
        el.style.getPropertyValue(name) || (el.isConnected ? getComputedStyle(el).getPropertyValue(name) : '')
      );
    }
    const values = typeof name === 'string' ? { [name]: value ?? null } : name;
    for (const el of this.elements) {
      if (!isHTMLElement(el)) continue;
      for (const [k, v] of Object.entries(values)) {
        // setProperty knows only dashed names: maxHeight becomes max-height.
        const prop = k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
        // Removing the inline value lets the stylesheet's apply again; the number 0 is not caught
        // here and is written.
        if (v === null || v === '') el.style.removeProperty(prop);
        else
          el.style.setProperty(
            prop,
            typeof v === 'number' && !/opacity|z-index|flex|order/.test(prop) ? v + 'px' : String(v),
          );
      }
    }
    return this;
  }

  show(): this {
    for (const el of this.elements) if (isHTMLElement(el)) showElement(el);
    return this;
  }

  hide(): this {
    for (const el of this.elements) if (isHTMLElement(el)) hideElement(el);
    return this;
  }

  toggle(visible?: boolean): this {
    for (const el of this.elements) {
      if (!isHTMLElement(el)) continue;
      // Uses ?? so that an explicit false hides; only a missing argument flips each element by its
      // own state.
      const show = visible ?? isElementHidden(el);
      if (show) showElement(el);
      else hideElement(el);
    }
    return this;
  }

  /** Whether the first element is displayed: in the document and not hidden. */
  isVisible(): boolean {
    const el = this.el();
    if (!el || !el.isConnected) return false;
    // Walks up through the ancestors because an element inside a hidden one still reports its own
    // display value.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (isElementHidden(e)) return false;
    return true;
  }

  // -- text and content --

  text(): string;
  text(value: string | number): this;
  text(value?: string | number): string | this {
    // Joins the text of all the elements without a separator: "a" and "b" read as "ab".
    if (value === undefined) return this.elements.map((el) => el.textContent ?? '').join('');
    for (const el of this.elements) el.textContent = String(value);
    return this;
  }

  /** Replaces the content by markup the app wrote; a plain string goes in as text. */
  html(content: Markup | string): this {
    // The replaced children leave with their data and handlers still on them; empty() is the call
    // that clears those first.
    for (const el of this.elements) el.replaceChildren(...toNodes(content, el.ownerDocument));
    return this;
  }

  empty(): this {
    for (const el of this.elements) {
      // Must come before the children go, since afterwards they can no longer be found from here.
      forgetBelow(el);
      el.replaceChildren();
    }
    return this;
  }

  /** Appends to every element; each further element gets its own copy. */
  append(...items: Content[]): this {
    // Only index 0 gets the original nodes, and later elements get deep copies: appending one li
    // to three lists moves it into the first and puts copies in the other two. The copies carry no
    // data or handlers, because cloneNode copies neither.
    this.elements.forEach((el, i) => el.append(...toNodes(items, el.ownerDocument, [], i > 0)));
    return this;
  }

  prepend(...items: Content[]): this {
    // Passing the items in one call keeps their order: prepending a and b puts a first.
    this.elements.forEach((el, i) => el.prepend(...toNodes(items, el.ownerDocument, [], i > 0)));
    return this;
  }

  before(...items: Content[]): this {
    // An element without a parent has no place beside it, so the DOM call does nothing there.
    this.elements.forEach((el, i) => el.before(...toNodes(items, el.ownerDocument, [], i > 0)));
    return this;
  }

  after(...items: Content[]): this {
    this.elements.forEach((el, i) => el.after(...toNodes(items, el.ownerDocument, [], i > 0)));
    return this;
  }

  appendTo(target: Creator): this {
    // Returns this set, not the target. With several targets, its elements end up in the first,
    // and the copies made for the others are not in the set. An empty target moves nothing.
    ElementSet.from(target).append(this);
    return this;
  }

  prependTo(target: Creator): this {
    ElementSet.from(target).prepend(this);
    return this;
  }

  replaceWith(...items: Content[]): this {
    const first = this.elements[0];
    // The new content goes in once, where the first element stood; the others are just taken out.
    // As with detach(), the old elements keep their data and handlers.
    if (first) first.replaceWith(...toNodes(items, first.ownerDocument));
    for (const el of this.elements.slice(1)) el.remove();
    return this;
  }

  /** Takes the elements out of the document, keeping their data and handlers. */
  detach(): this {
    for (const el of this.elements) el.remove();
    return this;
  }

  /** Takes the elements out and forgets their data and handlers (and their descendants'). */
  remove(): this {
    for (const el of this.elements) {
      // Records below are cleared while the tree is still whole, then the element's own, and only
      // then does it leave.
      forgetBelow(el);
      forget(el);
      el.remove();
    }
    return this;
  }

  clone(): ElementSet {
    // Copies subtrees and attributes, but not listeners or stored data, so handlers have to be
    // bound again.
    return new ElementSet(this.elements.map((el) => el.cloneNode(true) as Element));
  }

  // -- events --

  on(types: string, handler: ElementHandler): this;
  on(types: string, selector: string, handler: ElementHandler): this;
  on(types: string, a: string | ElementHandler, b?: ElementHandler): this {
    return this.bind(types, a, b, false);
  }

  /** Like on(), removed after its first run on each element. */
  one(types: string, handler: ElementHandler): this;
  one(types: string, selector: string, handler: ElementHandler): this;
  one(types: string, a: string | ElementHandler, b?: ElementHandler): this {
    return this.bind(types, a, b, true);
  }

  /**
   * A missing argument matches everything: off() removes all that was bound through this class,
   * off('click') each click handler. Selectors are not compared, so a direct and a delegated
   * binding of one handler both go.
   */
  off(types?: string, handler?: ElementHandler): this {
    const wanted = types ? splitTypes(types) : null;
    for (const el of this.elements) {
      const list = handlersOf(el);
      // Loops over a copy, because splicing the live list while walking it would skip the entry
      // after each removed one.
      for (const h of [...list]) {
        if (wanted && !wanted.includes(h.type)) continue;
        // The DOM knows only the wrapper made in bind(), so the caller's function is compared with
        // `original` and the wrapper is what gets removed.
        if (handler && h.original !== (handler as unknown as EventListener)) continue;
        el.removeEventListener(h.type, h.listener);
        list.splice(list.indexOf(h), 1);
      }
    }
    return this;
  }

  /** Dispatches a bubbling, cancelable event on every element. */
  trigger(type: string, detail?: unknown): this {
    for (const el of this.elements) {
      const view = el.ownerDocument.defaultView;
      // A real MouseEvent is needed for a click to have its default effect, such as ticking a
      // checkbox; a CustomEvent of that name only runs listeners. `detail` reaches handlers of the
      // other types only.
      const e =
        type === 'click' && view
          ? new view.MouseEvent('click', { bubbles: true, cancelable: true })
          : new CustomEvent(type, { bubbles: true, cancelable: true, detail });
      el.dispatchEvent(e);
    }
    return this;
  }

  focus(): this {
    // Only one element can hold the focus, so just the first is asked.
    const el = this.el();
    el?.focus();
    return this;
  }

  blur(): this {
    for (const el of this.elements) if (isHTMLElement(el)) el.blur();
    return this;
  }

  // -- fades and slides --

  fadeIn(speed?: Speed, done?: () => void): this {
    return this.animateEach(fadeIn, speed, done);
  }

  fadeOut(speed?: Speed, done?: () => void): this {
    return this.animateEach(fadeOut, speed, done);
  }

  slideDown(speed?: Speed, done?: () => void): this {
    return this.animateEach(slideDown, speed, done);
  }

  slideUp(speed?: Speed, done?: () => void): this {
    return this.animateEach(slideUp, speed, done);
  }

  slideToggle(speed?: Speed, done?: () => void): this {
    for (const el of this.elements) {
      if (!isHTMLElement(el)) continue;
      // Decided per element at the time of the call; one still sliding up counts as shown until
      // its slide ends.
      (isElementHidden(el) ? slideDown : slideUp)(el, speed, done);
    }
    return this;
  }

  /**
   * `done` runs once for each animated element, not once for the set: three elements give three
   * calls, and an empty set gives none.
   */
  private animateEach(
    fn: (el: HTMLElement, speed?: Speed, done?: () => void) => void,
    speed: Speed | undefined,
    done: (() => void) | undefined,
  ): this {
    for (const el of this.elements) if (isHTMLElement(el)) fn(el, speed, done);
    return this;
  }

  /**
   * Shared by on() and one(). Each element and type gets its own listener and record, so one('a
   * b', f) can run once for a and once for b. Binding the same handler twice makes two wrappers,
   * and it then runs twice.
   */
  private bind(
    types: string,
    a: string | ElementHandler,
    b: ElementHandler | undefined,
    once: boolean,
  ): this {
    const selector = typeof a === 'string' ? a : null;
    const handler = (typeof a === 'string' ? b : a) as ElementHandler | undefined;
    if (!handler) return this;
    for (const el of this.elements) {
      for (const type of splitTypes(types)) {
        // The listener needs its record to unregister itself, and the record contains the
        // listener; this holder is filled once both exist.
        const record: { h?: BoundHandler } = {};
        const listener: EventListener = (e) => {
          let target: Element = el;
          if (selector) {
            // The target can be a text node, which has no closest(), so the search starts from its
            // parent.
            const start = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement;
            const match = start?.closest(selector);
            // closest() may climb past the bound element; a match above it is refused, while the
            // bound element itself counts as a match. Returning here leaves a one() binding in
            // place for a later event that does match.
            if (!match || !el.contains(match)) return;
            target = match;
          }
          if (once && record.h) {
            // Unregisters before the handler runs, so a handler that triggers the same event
            // again, or throws, does not get a second run.
            el.removeEventListener(type, listener);
            const list = handlersOf(el);
            const i = list.indexOf(record.h);
            if (i >= 0) list.splice(i, 1);
          }
          handler(e, target);
        };
        record.h = { type, selector, original: handler as unknown as EventListener, listener };
        // The record is what lets off() and remove() find the listener later; one added without it
        // could not be taken off through this class.
        handlersOf(el).push(record.h);
        el.addEventListener(type, listener);
      }
    }
    return this;
  }
}

/**
 * Handlers go through clearHandlers(), which also removes the DOM listeners, so an element still
 * held elsewhere stops responding.
 */
function forget(el: Element): void {
  clearHandlers(el);
  clearData(el);
}

/** Forgets what every element below `root` holds; a part marked to keep its records goes out whole first. */
function forgetBelow(root: Element): void {
  // Taking marked parts out first keeps their descendants out of the sweep below: a marked list of
  // 10,000 rows costs one forget(), not 10,000. Those rows keep their records. The mark has no
  // effect on `root` itself, since the query looks only below it.
  for (const whole of Array.from(root.querySelectorAll(`[${RECORDS_GO_WITH_IT_ATTR}]`))) {
    forget(whole);
    whole.remove();
  }
  for (const d of Array.from(root.querySelectorAll('*'))) forget(d);
}

/** Builds a set: a bare tag makes a new element; markup, nodes and sets are taken as they are. */
export function $(creator?: Creator, attrs?: Readonly<Record<string, AttrValue>>): ElementSet {
  // Attributes are set on every element of the set, including existing ones passed in.
  const set = ElementSet.from(creator);
  if (attrs) set.attr(attrs);
  return set;
}

/** The elements matching a selector, in the document or below a root. */
export function $q(selector: string, root: ParentNode | ElementSet = document): ElementSet {
  // A set as root searches below each of its elements, and an empty set finds nothing instead of
  // falling back to the document.
  if (root instanceof ElementSet) return root.find(selector);
  return new ElementSet(Array.from(root.querySelectorAll(selector)));
}
