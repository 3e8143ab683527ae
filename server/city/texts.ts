/**
 * Holds the push notification wording in four languages and the two helpers around it. A caller
 * turns an app language code into one of these keys, picks the texts under it and passes a
 * template through the filler, which puts values in place of the %name% marks.
 */
export type Lang = 'es' | 'ca' | 'en' | 'de';

/** An app language code ("ct" is Catalan); anything else reads as Spanish. */
export function normaliseLang(code: string | undefined): Lang {
  // Two letters are enough, so "en-GB" reads as "en"; a missing code becomes empty text and ends
  // as "es".
  const c = (code ?? '').toLowerCase().slice(0, 2);
  if (c === 'ct' || c === 'ca') return 'ca';
  if (c === 'en' || c === 'de') return c;
  return 'es';
}

export const PUSH_TEXTS: Readonly<
  Record<Lang, { alertTitle: string; alertBody: string; testTitle: string; testBody: string }>
> = {
  es: {
    alertTitle: 'Tu autobús llega',
    alertBody: 'La línea %line% llegará a la parada %stop% (%name%) en %min% minutos.',
    testTitle: 'Notificación de prueba',
    testBody: 'Si ve este mensaje, las notificaciones funcionan correctamente.',
  },
  ca: {
    alertTitle: 'El teu autobús arriba',
    alertBody: "La línia %line% arribarà a l'aturada %stop% (%name%) d'aquí a %min% minuts.",
    testTitle: 'Notificació de prova',
    testBody: 'Si veieu aquest missatge, les notificacions funcionen correctament.',
  },
  en: {
    alertTitle: 'Your bus is coming',
    alertBody: 'Line %line% will reach stop %stop% (%name%) in %min% minutes.',
    testTitle: 'Test notification',
    testBody: 'If you can see this message, notifications are working.',
  },
  de: {
    alertTitle: 'Ihr Bus kommt',
    alertBody: 'Die Linie %line% erreicht die Haltestelle %stop% (%name%) in %min% Minuten.',
    testTitle: 'Testbenachrichtigung',
    testBody: 'Wenn Sie diese Nachricht sehen, funktionieren die Benachrichtigungen.',
  },
};

export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  // A mark without a value stays visible as written, while 0 is filled in as "0". The replacement
  // is a function, so a "$&" inside a stop name is inserted literally.
  return template.replace(/%(\w+)%/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
