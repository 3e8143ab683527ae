// The app's four language tables loaded into a language processor, which is
// then set to the language a test reads.
import type { LanguageProcessor } from '../../../../src/core/lang/LanguageProcessor';
import { ct } from '../../../../src/langs/ct';
import { de } from '../../../../src/langs/de';
import { en } from '../../../../src/langs/en';
import { es } from '../../../../src/langs/es';

export function withAllTables<P extends LanguageProcessor>(lp: P, lang: string): P {
  lp.setLangData('es', es);
  lp.setLangData('en', en);
  lp.setLangData('ct', ct);
  lp.setLangData('de', de);
  lp.setLang(lang);
  return lp;
}
