// The build's change to the cluster library: each marker's cluster kept on the
// marker, in place of the library's weak map.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rewriteClusterParents } from '../../scripts/clusterParents';

type Store = {
  get(layer: object): unknown;
  has(layer: object): boolean;
  set(layer: object, cluster: unknown): Store;
  delete(layer: object): boolean;
};

/** The store the rewrite puts in place of the weak map, made as a module would make it. */
function rewrittenStore(): Store {
  const code = rewriteClusterParents('export const parents = new WeakMap();')!;
  return new Function(code.replace('export const parents', 'const parents') + ' return parents;')() as Store;
}

describe('the cluster library as the build rewrites it', () => {
  it('finds the weak map in the installed version', () => {
    const file = path.resolve(
      import.meta.dirname,
      '../../node_modules/leaflet.markercluster/src/MarkerCluster.js',
    );
    const source = fs.readFileSync(file, 'utf8');
    const out = rewriteClusterParents(source);
    expect(out).not.toBeNull();
    expect(out).not.toMatch(/parents = new WeakMap/);
    // one line for one line: the module's other lines stay where its source map has them
    expect(out!.split('\n').length).toBe(source.split('\n').length);
  });

  it('answers as the weak map did', () => {
    const parents = rewrittenStore();
    const marker = {};
    const cluster = {};
    expect([parents.get(marker), parents.has(marker), parents.delete(marker)]).toEqual([
      undefined,
      false,
      false,
    ]);
    expect(parents.set(marker, cluster)).toBe(parents);
    expect([parents.get(marker), parents.has(marker)]).toEqual([cluster, true]);
    expect(parents.delete(marker)).toBe(true);
    expect([parents.get(marker), parents.has(marker), parents.delete(marker)]).toEqual([
      undefined,
      false,
      false,
    ]);
    // a marker keeps no key that code reading its own properties would meet
    expect(Object.keys(marker)).toEqual([]);
  });

  it('leaves a module without the line as it is', () => {
    expect(rewriteClusterParents('export const parents = new Map();')).toBeNull();
  });
});
