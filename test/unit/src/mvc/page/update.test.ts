/*
 * Checks that the update notice's paragraphs are literal texts, and that its title has no
 * translation while its two button texts have one. The page module is imported dynamically because
 * a static import would run before app.RERA is set.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { ct } from '../../../../../src/langs/ct';
import { de } from '../../../../../src/langs/de';
import { en } from '../../../../../src/langs/en';
import { es } from '../../../../../src/langs/es';

// the page and the navigation shell it imports wire themselves to the framework: a stand-in that does nothing
app.RERA = new Proxy({}, { get: () => () => undefined }) as never;
const { UPDATE_PARAGRAPHS } = await import('../../../../../src/mvc/page/update');

const TABLES = [
  ['es', es],
  ['ca', ct],
  ['en', en],
  ['de', de],
] as const;

describe('the update notice', () => {
  it('its four paragraphs are fixed Spanish texts, not keys of any table', () => {
    const paragraphs = Object.values(UPDATE_PARAGRAPHS);
    expect(paragraphs).toHaveLength(4);
    // The walk goes one level deep and compares keys, so a paragraph that turned up as a
    // translated value would still pass.
    for (const [, table] of TABLES)
      for (const section of Object.values(table))
        if (section && typeof section === 'object')
          for (const p of paragraphs) expect(Object.keys(section)).not.toContain(p);
  });

  it.each(TABLES)('%s holds its button texts and not its title, whose key shows', (_lang, table) => {
    const t = table as unknown as Record<string, Record<string, string>>;
    // Optional chaining lets a table with no static section pass here, while a missing options
    // section fails the next two checks.
    expect(t.static?.['Actualización']).toBeUndefined();
    expect(t.options?.['Probar notificación']).toBeTruthy();
    expect(t.options?.['Test del sistema de notificaciones']).toBeTruthy();
  });
});
