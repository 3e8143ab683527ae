// The one door through which markup becomes elements. Everything else in the
// element layer inserts strings as text; a string reaches the parser only once
// it has been wrapped here, which says that the app itself wrote it.

const MARKUP = Symbol('markup');

export class Markup {
  readonly [MARKUP] = true;
  private constructor(readonly html: string) {}

  /** Only `markup()` makes these. */
  static of(html: string): Markup {
    return new Markup(html);
  }

  toString(): string {
    return this.html;
  }
}

/** Marks markup that the app wrote itself (never text from outside). */
export function markup(html: string): Markup {
  return Markup.of(html);
}

export function isMarkup(value: unknown): value is Markup {
  return value instanceof Markup;
}

/** Escapes a text so that it can sit inside markup as that same text. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The nodes the markup describes, parsed inert (no script runs, nothing loads). */
export function markupToFragment(m: Markup, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = m.html;
  return template.content;
}

/** The markup of a node, as written. */
export function markupOf(node: Element): Markup {
  return Markup.of(node.outerHTML);
}

/**
 * Character references decoded into the text they stand for; the result is
 * text, whatever it holds, so "&lt;b&gt;" gives the text "<b>", never an element.
 */
export function decodeEntities(text: string, doc: Document = document): string {
  if (!text.includes('&')) return text;
  const template = doc.createElement('template');
  template.innerHTML = escapeMarkup(text).replace(/&amp;(#?[A-Za-z0-9]+;)/g, '&$1');
  return template.content.textContent ?? '';
}

/**
 * Markup the app writes with outside values in it: every interpolated value
 * goes in escaped, except `Markup` the app already made, which goes in as is.
 * safeMarkup`<b>${name}</b>` is the bold name, whatever the name holds.
 */
export function safeMarkup(strings: TemplateStringsArray, ...values: readonly unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    const part = isMarkup(v) ? v.html : escapeMarkup(v === null || v === undefined ? '' : String(v));
    out += part + (strings[i + 1] ?? '');
  });
  return Markup.of(out);
}

/**
 * The text a reader takes from markup, worked out on an inert copy: line
 * breaks and block ends become blanks, runs of blanks one.
 */
export function markupPlainText(m: Markup, doc: Document = document): string {
  const fragment = markupToFragment(m, doc);
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === 3) parts.push(node.textContent ?? '');
    else if (node.nodeType === 1 || node.nodeType === 11) {
      const tag = node.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '';
      if (tag === 'br') {
        parts.push(' ');
        return;
      }
      node.childNodes.forEach(walk);
      if (tag && !INLINE_TAGS.has(tag)) parts.push(' ');
    }
  };
  walk(fragment);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

const INLINE_TAGS = new Set(['b', 'strong', 'i', 'em', 'span', 'small', 'a', 'u', 'sub', 'sup', 'abbr']);
