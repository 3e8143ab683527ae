// The information pages' content as the build supplies it, and the rules that
// pick a language version and turn contact data into what a tap may open.
// Everything here is plain text: pages insert it as text, never as markup.

import type {
  AboutVersion,
  ContactItem,
  InformationContent,
  TermsVersion,
} from '../../core/startup/deployment';

// the deployment's information content, apart from its other values: only the information pages load it
declare const __INFORMATION__: InformationContent | null;

const EMPTY_BODY = { name: '', logo: '' };

/** A deployment without content still gets pages, only empty ones. */
export const EMPTY_INFORMATION: InformationContent = {
  appName: '',
  appLogo: '',
  council: { ...EMPTY_BODY, banner: '' },
  partners: { bus: EMPTY_BODY, parking: EMPTY_BODY, bike: EMPTY_BODY, programme: EMPTY_BODY },
  developer: { name: '', url: '' },
  about: {},
  contact: [],
  terms: {},
  privacyPolicyUrl: '',
  help: [],
  social: [],
};

export function informationContent(): InformationContent {
  return __INFORMATION__ ?? EMPTY_INFORMATION;
}

/** The about version of a language code: es, en, de, ca; every other code reads Spanish. */
export function aboutVersionFor(content: InformationContent, lang: string): AboutVersion {
  const code = ['en', 'de', 'ca'].includes(lang) ? lang : 'es';
  return content.about[code] ?? content.about.es ?? { description: '', aim: '', body: [] };
}

/** The terms version of a language code: "ct" is Catalan too; unlisted codes read Spanish. */
export function termsLangFor(lang: string): 'es' | 'en' | 'de' | 'ca' {
  if (lang === 'en' || lang === 'de') return lang;
  if (lang === 'ca' || lang === 'ct') return 'ca';
  return 'es';
}

const PRIVACY_LABELS: Readonly<Record<'es' | 'en' | 'de' | 'ca', string>> = {
  en: 'Privacy policy',
  // German terms deserve a German button
  de: 'Datenschutzerklärung',
  ca: 'Política de privacitat',
  es: 'Política de privacidad',
};

export function termsVersionFor(content: InformationContent, lang: string): TermsVersion {
  const code = termsLangFor(lang);
  return content.terms[code] ?? content.terms.es ?? { title: '', paragraphs: [] };
}

export function privacyLabelFor(lang: string): string {
  return PRIVACY_LABELS[termsLangFor(lang)];
}

/**
 * Pieces of a text with every occurrence of the app's name marked, so a page
 * can set the name in bold without the text ever becoming markup.
 */
export function splitOnName(text: string, name: string): { readonly text: string; readonly name: boolean }[] {
  if (!name) return [{ text, name: false }];
  const out: { text: string; name: boolean }[] = [];
  const parts = text.split(name);
  parts.forEach((part, i) => {
    if (i > 0) out.push({ text: name, name: true });
    if (part) out.push({ text: part, name: false });
  });
  return out;
}

// -- contact items --

export type ContactKindWord = 'Teléfono' | 'Email' | 'Enlace';

/** What a contact item shows, where a tap takes it and how a screen reader names its kind. */
export interface ContactTarget {
  readonly kind: ContactItem['kind'];
  readonly shown: string;
  /** a tel: or mailto: address the web view hands to the system */
  readonly href: string | null;
  /** a web address opened outside the app */
  readonly external: string | null;
  readonly kindWord: ContactKindWord;
}

const DIGITS = /^\d+$/;
// one address, nothing a mail program would read as more fields or recipients
const MAIL_ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "(+34) 971 000 100": the country code in brackets, then the digits in groups of three. */
export function phoneShown(country: string, number: string): string {
  const groups = number.match(/\d{1,3}/g) ?? [];
  return '(+' + country + ') ' + groups.join(' ');
}

/** "tel:+34971000100", or null unless both parts are digits only. */
export function telTarget(country: string, number: string): string | null {
  if (!DIGITS.test(country) || !DIGITS.test(number)) return null;
  return 'tel:+' + country + number;
}

export function mailtoTarget(address: string): string | null {
  return MAIL_ADDRESS.test(address) ? 'mailto:' + address : null;
}

/** The address when it is a web address (http or https), else null. */
export function webTarget(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function contactTarget(item: ContactItem): ContactTarget {
  switch (item.kind) {
    case 'phone': {
      const digits = item.number.replace(/\s+/g, '');
      const country = item.country.replace(/^\+/, '');
      return {
        kind: 'phone',
        shown: phoneShown(country, digits),
        href: telTarget(country, digits),
        external: null,
        kindWord: 'Teléfono',
      };
    }
    case 'email':
      return {
        kind: 'email',
        shown: item.address,
        href: mailtoTarget(item.address),
        external: null,
        kindWord: 'Email',
      };
    default:
      return {
        kind: item.kind,
        shown: item.label,
        href: null,
        external: webTarget(item.url),
        kindWord: 'Enlace',
      };
  }
}
