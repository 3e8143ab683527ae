// One bad record costs only itself: a section list with records that cannot be
// used, or numbers no field can mean, still shows the rest and no raw value.
import { afterAll, expect, it } from 'vitest';
import { clearControls, closeBrowser, closeFirstStartDrawer, control, openApp, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * A valid position shared by the records that must stay usable, so that only the field under test
 * is bad.
 */
const at = { latitud: 39.5727, longitud: 2.6505 };

/**
 * The json value is served as the whole answer for path, which includes the API prefix.
 */
interface RecordCase {
  readonly name: string;
  readonly address: string;
  readonly path: string;
  readonly json: unknown;
  /** text the page must show */
  readonly shows: string;
  /** text it must never show */
  readonly never: readonly string[];
}

/**
 * The two cases differ in what is lost: stations without a usable position disappear, while a car
 * park with a bad slot count stays listed and only the number is hidden.
 */
const CASES: readonly RecordCase[] = [
  {
    name: 'a bike-share station at 0, 0 and one without latitude beside a good one',
    address: '#bikestations',
    path: '/1.5/velarro',
    json: [
      { id: 1, nombre_estacion: 'Estació Bona', ...at, capacidad: 20 },
      { id: 2, nombre_estacion: 'Estació Zero', latitud: 0, longitud: 0 },
      { id: 3, nombre_estacion: 'Estació Sense', longitud: 2.65 },
    ],
    shows: 'Estació Bona',
    never: ['Estació Zero', 'Estació Sense'],
  },
  {
    name: 'car parks with slots below zero and as words',
    address: '#parkings',
    path: '/1.5/aparcamientos',
    json: [
      { id: 1, nombre: 'Aparcament Bo', ...at, numeroPlazas: -300 },
      { id: 2, nombre: 'Aparcament Mots', ...at, numeroPlazas: 'abc' },
    ],
    shows: 'Aparcament Mots',
    never: ['-300', 'abc', 'NaN'],
  },
];

it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  const { page, close } = await openApp({ profile: 'android', query: 'panel=0' });
  await closeFirstStartDrawer(page).catch(() => undefined);
  // Set before the redirect, so that the section's request meets the prepared answer.
  await control({ path: c.path, json: c.json });
  try {
    await page.evaluate(
      (a) => (window as unknown as { app: { RERA: { redirect(a: string): void } } }).app.RERA.redirect(a),
      c.address,
    );
    // Waiting for the good record comes first: a page that has not loaded yet would pass the
    // checks for absent text.
    await page.waitForFunction((t) => document.body.innerText.includes(t), c.shows, { timeout: 15000 });
    const shown = await page.evaluate(() => document.body.innerText);
    for (const t of c.never) expect(shown).not.toContain(t);
    // The part before '?' is enough to show that the app stayed on the section.
    expect(page.url()).toContain(c.address.split('?')[0]);
    await screenshot(page, 'faults-records-' + c.address.replace(/\W+/g, '_'));
  } finally {
    // The prepared answer has no use limit, so it is cleared even after a failure and the next
    // case starts from normal answers.
    await clearControls();
    await close();
  }
});
