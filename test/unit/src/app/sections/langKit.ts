// The real language processor and date-time service on the app of a freshly
// loaded data handler, in the language a test asks for.
import type { Loaded } from '../data/dhHarness';
import { withAllTables } from '../../langs/allTables';

export async function useLanguage(t: Loaded, lang: string): Promise<void> {
  const { LanguageProcessor } = await import('../../../../../src/core/lang/LanguageProcessor');
  await import('../../../../../src/core/lang/DateTimeHandler');
  t.app.LP = withAllTables(new LanguageProcessor(), lang);
}
