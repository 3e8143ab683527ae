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
  readonly dynamicEndpointUrl: string;
  readonly dynamicCacheInvalidationUrl: string;
  readonly defaultMapTileTemplate: string;
  readonly mapFallbacks: readonly string[];
  readonly mapBounds: readonly [LatLng, LatLng];
  readonly locationFallback: LatLng;
  readonly analyticsIds: Readonly<Record<string, string>>;
  /** where the web-analytics library sends its hits */
  readonly analyticsCollectUrl?: string;
  /** the places search; its credentials are empty unless the deployment switches it on */
  readonly foursquare: {
    readonly enabled?: boolean;
    readonly apiAddress?: string;
    readonly clientId: string;
    readonly clientSecret: string;
  };
}

/** A body or partner as the information pages name and show it; logos are paths below the app. */
export interface InfoBody {
  readonly name: string;
  readonly logo: string;
}

/** One language version of the about page. */
export interface AboutVersion {
  readonly description: string;
  readonly aim: string;
  readonly body: readonly string[];
}

export type ContactItem =
  | { readonly kind: 'phone'; readonly country: string; readonly number: string }
  | { readonly kind: 'email'; readonly address: string }
  | { readonly kind: 'web' | 'social'; readonly label: string; readonly url: string };

export interface ContactBlock {
  readonly heading: string;
  readonly name: string;
  readonly address: readonly string[];
  readonly items: readonly ContactItem[];
}

export interface TermsVersion {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export interface SocialEntry {
  readonly network: string;
  readonly label: string;
  readonly url: string;
}

/** What the about, contact, terms, help and social pages show. Texts are plain text. */
export interface InformationContent {
  readonly appName: string;
  readonly appLogo: string;
  readonly council: InfoBody & { readonly banner: string };
  readonly partners: {
    readonly bus: InfoBody;
    readonly parking: InfoBody;
    readonly bike: InfoBody;
    readonly programme: InfoBody;
  };
  readonly developer: { readonly name: string; readonly url: string };
  readonly about: Readonly<Record<string, AboutVersion>>;
  readonly contact: readonly ContactBlock[];
  readonly terms: Readonly<Record<string, TermsVersion>>;
  readonly privacyPolicyUrl: string;
  readonly help: readonly { readonly question: string; readonly answer: string }[];
  readonly social: readonly SocialEntry[];
}

export type BuildType = 'Production' | 'Enterprise' | 'Preproduction' | 'Development';

declare const __DEPLOYMENT__: Deployment;
declare const __BUILD_TYPE__: BuildType;

export const deployment: Deployment = __DEPLOYMENT__;
export const BUILD_TYPE: BuildType = __BUILD_TYPE__;

export function resolveOrigin(address: string, origin = currentOrigin()): string {
  return address.split('{origin}').join(origin);
}

function currentOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}
