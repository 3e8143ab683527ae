// Which language field of a taxi stop or charging station a reader sees. These
// records mark their languages Es, En, Ct, De and fall back through a list
// fixed per user language; a field that is present and not empty wins.

export type LangMark = 'Es' | 'En' | 'Ct' | 'De';

const PRIORITY: Readonly<Record<string, readonly string[]>> = {
  es: ['es', 'ca', 'en', 'de'],
  en: ['en', 'es', 'de', 'ca'],
  ca: ['ca', 'es', 'en', 'de'],
  ct: ['ca', 'es', 'en', 'de'],
  de: ['de', 'en', 'es', 'ca'],
};

/** The codes tried, in order, for a user language; unknown codes read as Spanish. */
export function langPriorityFor(lang: string | null | undefined): readonly string[] {
  return (
    (lang && Object.prototype.hasOwnProperty.call(PRIORITY, lang) ? PRIORITY[lang] : null) ?? PRIORITY.es
  );
}

/** The field mark of a code: Catalan is `Ct` here, anything unknown is Spanish. */
export function langMarkOf(lang: string | null | undefined): LangMark {
  switch (lang) {
    case 'en':
      return 'En';
    case 'ca':
    case 'ct':
      return 'Ct';
    case 'de':
      return 'De';
    default:
      return 'Es';
  }
}

/** The field `family` + mark of `lang`, as it stands on the record. */
export function fieldWithLang(
  record: object | null | undefined,
  family: string,
  lang: string | null | undefined,
): unknown {
  if (!record) return undefined;
  return (record as Record<string, unknown>)[family + langMarkOf(lang)];
}

/** The first present, non-empty field of `family` over `langs`, else "". */
export function fieldWithLangPriority(
  record: object | null | undefined,
  family: string,
  langs: readonly string[],
): string {
  for (const lang of langs) {
    const value = fieldWithLang(record, family, lang);
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}
