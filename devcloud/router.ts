/*
 * Keeps a list of handlers, each with an HTTP method and a path cut into segments, and finds the
 * one for a request. The verb helpers go through add(), which returns the router so that calls can
 * be chained. match() cuts the path the same way and tries the routes in the order they were
 * added: the first that fits wins, and null means none did.
 */
import type { ApiRequest, Reply } from './http_kit';

export type Handler<R = ApiRequest> = (req: R) => Reply | Promise<Reply>;

interface Route<R> {
  method: string;
  segments: string[];
  handler: Handler<R>;
}

/** Routes by method and path pattern; ":name" segments capture one decoded path segment. */
export class Router<R extends { params: Record<string, string> } = ApiRequest> {
  private readonly routes: Route<R>[] = [];

  add(method: string, pattern: string, handler: Handler<R>): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler<R>): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler<R>): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: Handler<R>): this {
    return this.add('PATCH', pattern, handler);
  }

  put(pattern: string, handler: Handler<R>): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler<R>): this {
    return this.add('DELETE', pattern, handler);
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler<R>; params: Record<string, string> } | null {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

function split(path: string): string[] {
  // Empty parts are dropped, so "/orders/" and "orders" are the same path.
  return path.split('/').filter((part) => part !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i];
    if (want.startsWith(':')) {
      try {
        // Decoding comes after the split, so "a%2Fb" fills one param as "a/b". A malformed escape
        // such as "%zz" throws, and the route then does not match.
        params[want.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (want !== parts[i]) {
      return null;
    }
  }
  return params;
}
