/*
 * Keeps a table of routes and finds the one that fits a request. A pattern is split into segments
 * once, when it is added; a request path is split by the same function, and the two lists are then
 * compared place by place. The result tells a hit from a path known only under other methods and
 * from an unknown path, so that a caller can answer each differently.
 */
import type { RequestContext } from './RequestContext.ts';

export type Method = 'GET' | 'POST' | 'DELETE';

export type Signing = boolean | 'optional';

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export interface Route {
  readonly method: Method;
  readonly pattern: string;
  /**
   * Unsigned routes: the key exchange only. 'optional': images, whose plain
   * address is the app's fallback; a signature, when given, must still hold.
   */
  readonly signed: Signing;
  readonly handler: Handler;
}

interface CompiledRoute extends Route {
  readonly segments: readonly string[];
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route; readonly params: Record<string, string> }
  | { readonly kind: 'method'; readonly allowed: readonly Method[] }
  | { readonly kind: 'none' };

/** Routes are tried in the order they were added, so literal paths go before `:param` ones. */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  /**
   * A route needs a signature unless the options say otherwise; an explicit false or 'optional' is
   * kept, since only a missing value becomes true.
   */
  add(method: Method, pattern: string, handler: Handler, opts: { signed?: Signing } = {}): this {
    this.routes.push({
      method,
      pattern,
      handler,
      signed: opts.signed ?? true,
      segments: splitPath(pattern),
    });
    return this;
  }

  get(pattern: string, handler: Handler, opts?: { signed?: Signing }): this {
    return this.add('GET', pattern, handler, opts);
  }

  post(pattern: string, handler: Handler, opts?: { signed?: Signing }): this {
    return this.add('POST', pattern, handler, opts);
  }

  delete(pattern: string, handler: Handler, opts?: { signed?: Signing }): this {
    return this.add('DELETE', pattern, handler, opts);
  }

  match(method: string, path: string): RouteMatch {
    const parts = splitPath(path);
    const allowed: Method[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // HEAD has no routes of its own and falls to the GET route.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', route, params };
      }
      // The path fits but the method does not. The search goes on, because a later route may have
      // the same path and the right method.
      if (!allowed.includes(route.method)) allowed.push(route.method);
    }
    return allowed.length ? { kind: 'method', allowed } : { kind: 'none' };
  }
}

export function splitPath(path: string): string[] {
  // Empty segments are dropped, so "/a//b/" equals "/a/b" and "/" gives an empty list.
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: readonly string[], parts: readonly string[]): Record<string, string> | null {
  // A parameter stands for exactly one segment: "/a/:id" takes "/a/7" as { id: '7' } but not
  // "/a/7/b".
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) params[p.slice(1)] = v;
    else if (p !== v) return null;
  }
  return params;
}

/** Removes trailing slashes; the root stays "/". */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
