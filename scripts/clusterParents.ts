// The map library's cluster group keeps each marker's cluster in one weak map:
// with thousands of markers, thousands of weak-map entries. The collector's
// final pause walks weak-map entries again and again before it can finish
// (100–200 ms at 4x CPU slow-down with 10,000 markers beside a long list), so
// the build keeps the cluster on the marker itself, under a private key. The
// rest of the library is as it ships.
import type { Plugin } from 'vite';

const LINE = 'export const parents = new WeakMap();';
// one line for one line, so that the module's source map still holds;
// `delete` leaves the key as undefined, since deleting a property would slow
// the marker's other properties
const STORE =
  "const clusterOfLayer = Symbol('clusterOfLayer'); export const parents = { " +
  'get: (layer) => layer[clusterOfLayer], ' +
  'has: (layer) => layer[clusterOfLayer] !== undefined, ' +
  'set(layer, cluster) { layer[clusterOfLayer] = cluster; return this; }, ' +
  'delete(layer) { const had = layer[clusterOfLayer] !== undefined; layer[clusterOfLayer] = undefined; return had; } };';

const MODULE = /[\\/]leaflet\.markercluster[\\/]src[\\/]MarkerCluster\.js$/;

/** The library's module with the store on the markers, or null where its line is not found. */
export function rewriteClusterParents(code: string): string | null {
  return code.includes(LINE) ? code.replace(LINE, STORE) : null;
}

export function clusterParentsOnLayers(): Plugin {
  return {
    name: 'travira-cluster-parents',
    enforce: 'pre',
    transform(code, id) {
      if (!MODULE.test(id.split('?')[0]!)) return null;
      const out = rewriteClusterParents(code);
      if (out === null) {
        this.warn('the cluster library no longer has its parents map as expected: left as it ships');
        return null;
      }
      return { code: out, map: null };
    },
  };
}
