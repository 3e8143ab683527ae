// The real language processor and date-time service on the app of a freshly
// loaded data handler, in the language a test asks for.
import type { Loaded } from './dhHarness';

export async function useLanguage(t: Loaded, lang: string): Promise<void> {
  const { LanguageProcessor } = await import('../../../../src/core/LanguageProcessor');
  await import('../../../../src/core/DateTimeHandler');
  const { es } = await import('../../../../src/langs/es');
  const { en } = await import('../../../../src/langs/en');
  const { ct } = await import('../../../../src/langs/ct');
  const { de } = await import('../../../../src/langs/de');
  const lp = new LanguageProcessor();
  lp.setLangData('es', es);
  lp.setLangData('en', en);
  lp.setLangData('ct', ct);
  lp.setLangData('de', de);
  lp.setLang(lang);
  t.app.LP = lp;
}
