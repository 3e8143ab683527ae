// The deployment's values, read from the deployment settings file at build
// time. Addresses written with {origin} resolve to the origin that served the app.

export type LatLng = readonly [number, number];

export interface DeploymentEndpoint {
  readonly address: string;
  readonly warn?: boolean;
}

export interface Deployment {
  readonly endpoints: Readonly<Record<string, DeploymentEndpoint>>;
  readonly apiKeys: Readonly<Record<string, string>> | null;
  readonly serverPublicKeyPem: string | null;
  readonly appPrivateKeyPem: string | null;
  readonly dynamicEndpointUrl: string;
  readonly dynamicCacheInvalidationUrl: string;
  readonly defaultMapTileTemplate: string;
  readonly mapFallbacks: readonly string[];
  readonly mapBounds: readonly [LatLng, LatLng];
  readonly locationFallback: LatLng;
  readonly analyticsIds: Readonly<Record<string, string>>;
  readonly foursquare: { readonly clientId: string; readonly clientSecret: string };
}

export type BuildType = 'Production' | 'Enterprise' | 'Preproduction' | 'Development';

/**
 * These two are only declared, which creates no value: the build has to supply both names, or
 * loading this module throws a ReferenceError.
 */
declare const __DEPLOYMENT__: Deployment;
declare const __BUILD_TYPE__: BuildType;

export const deployment: Deployment = __DEPLOYMENT__;
export const BUILD_TYPE: BuildType = __BUILD_TYPE__;

/**
 * Replaces each {origin} in the address: with origin 'X', '{origin}/a' becomes 'X/a'. An address
 * without the mark comes back unchanged. The default origin is read anew on each call that passes
 * none.
 */
export function resolveOrigin(address: string, origin = currentOrigin()): string {
  return address.split('{origin}').join(origin);
}

function currentOrigin(): string {
  // typeof does not throw on a name that does not exist, so this also works where there is no
  // location, as outside a browser.
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}
