// The language processor as the section modules read it: the current code, the
// enabled languages in table order, and a text of a language section. Before
// the processor exists every answer is Spanish and a text is its own key.

import { app } from '../../core/startup/app';

/** The table order of the languages, every one enabled. */
const TABLE_ORDER: readonly string[] = ['en', 'es', 'ca', 'de'];

export function currentLang(): string {
  return app.LP?.getLang() ?? 'es';
}

export function enabledLangs(): string[] {
  const lp = app.LP;
  if (!lp) return [...TABLE_ORDER];
  const codes: string[] = [];
  lp.iterateLangs((code) => codes.push(code));
  return codes;
}
