/*
 * Checks that a route key and its values become a percent-encoded path, and that unfit values give
 * null instead of a malformed path.
 */
import { describe, expect, it } from 'vitest';
import { buildServerPath, fillPathTemplate, isDigitsId } from '../../../../../src/app/server/serverPaths';

describe('server paths', () => {
  // The id '0012' keeps its zeros, so it is not turned into a number. Parts of a list are encoded
  // one by one and then joined with slashes, which is why the comma becomes %2C.
  it.each([
    ['cameraimage', { id: 12 }, '/camaras/12'],
    ['nalobustimes', { id: '0012' }, '/paradas/0012'],
    ['alertimage', { idalert: 3, idimage: '7' }, '/avisos/3/imagen/7'],
    ['naloalertdelete', { id: 'a b/c?' }, '/alerta/a%20b%2Fc%3F'],
    [
      'routing',
      { from: ['parada', 105], to: ['coordenadas', '1.5,2.25'] },
      '/enrutar/parada/105/coordenadas/1.5%2C2.25',
    ],
    ['nalodatadump', {}, '/datosParadasLineas'],
  ] as const)('%s %j → %s', (key, values, path) => {
    expect(buildServerPath(key, values)).toBe(path);
  });

  // Numeric ids are refused, not encoded, when they hold anything but digits. Dots need their own
  // rule: percent-encoding leaves '..' unchanged, and a URL parser would resolve it as a step up
  // the path.
  it.each([
    ['nalobustimes', {}],
    ['nalobustimes', { id: '' }],
    ['nalobustimes', { id: '12/34' }],
    ['nalobustimes', { id: '12?x=1' }],
    ['nalobustimes', { id: '-1' }],
    ['nalobustimes', { id: 1.5 }],
    ['nalobustimes', { id: ['1', '2'] }],
    ['cameraimage', { id: 'abc' }],
    ['alertimage', { idalert: 3 }],
    ['naloalertdelete', { id: '..' }],
    ['naloalertdelete', { id: '.' }],
    ['routing', { from: ['parada', '..'], to: ['x'] }],
    ['routing', { from: [], to: ['x'] }],
  ] as const)('%s %j is refused', (key, values) => {
    expect(buildServerPath(key, values as never)).toBeNull();
  });

  it('fills each placeholder once and leaves other text alone', () => {
    expect(fillPathTemplate('/a/%x%/b%y%', { x: 'é', y: 2 })).toBe('/a/%C3%A9/b2');
  });

  it.each([
    [0, true],
    [12, true],
    ['007', true],
    ['', false],
    ['1e3', false],
    [-1, false],
    [Number.NaN, false],
    [null, false],
  ])('isDigitsId(%j) = %s', (v, ok) => {
    expect(isDigitsId(v)).toBe(ok);
  });
});
