import type { HttpRequest } from '../platform/http';
import { json, memoryPlatform, type MemoryPlatform, type MemoryReply } from '../platform/memory';
import { ServerLink } from '../core/link';
import { Outbox } from '../core/outbox';
import { Session } from './session';

export const cloudOrigin = 'https://cloud.test';
export const centralOrigin = 'http://192.168.0.10:8780';

type Route = MemoryReply | ((request: HttpRequest) => MemoryReply | Promise<MemoryReply>);
/** Answers by "METHOD /path" (the path after "/api"); anything else is a 404. */
export type Routes = Record<string, Route>;

export const ana = { id: 'u1', name: 'Ana', email: 'ana@x.com' };

/** A store member with one store, signing in with token "tk". */
export function storeRoutes(): Routes {
  return {
    'GET /auth/me': json(200, { user: ana, companies: [{ id: 'c1', name: 'Lanches' }] }),
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Lanches', settings: { tips: true } },
      role: 'owner',
      permissions: ['products.manage'],
      entitlements: { views: {} },
    }),
    'POST /auth/login': json(200, { token: 'tk' }),
    'POST /auth/logout': json(200, { ok: true }),
    'POST /auth/push/register': json(200, { ok: true }),
  };
}

function server(routes: Routes) {
  return (request: HttpRequest): MemoryReply | Promise<MemoryReply> => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const route = routes[`${request.method} ${path}`];
    if (route === undefined) return json(404, { error: 'Não encontrado.' });
    return typeof route === 'function' ? route(request) : route;
  };
}

export interface SessionWorld {
  platform: MemoryPlatform;
  link: ServerLink;
  session: Session;
  /** The cloud's routes; tests change them as they go. */
  cloud: Routes;
  /** "METHOD /path" of every request to `origin`, in order. */
  sent(origin?: string): string[];
  /** The JSON body of the last request to "METHOD /path". */
  bodyOf(route: string): unknown;
  /** The headers of the last request to "METHOD /path". */
  headersOf(route: string): Readonly<Record<string, string>>;
}

/** A session over the memory platform, with MemoryHttp playing the cloud. */
export function sessionWorld(
  stored: Record<string, string> = {},
  cloud = storeRoutes(),
): SessionWorld {
  const platform = memoryPlatform(stored);
  platform.http.serve(cloudOrigin, server(cloud));
  const cloudBase = `${cloudOrigin}/api`;
  const link = new ServerLink({
    storage: platform.storage,
    http: platform.http,
    clock: platform.clock,
    cloudBase,
  });
  const outbox = new Outbox({
    storage: platform.storage,
    link,
    clock: platform.clock,
    http: platform.http,
    random: platform.random,
  });
  const session = new Session({ platform, link, outbox, cloudBase });
  const label = (request: HttpRequest) =>
    `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;
  const last = (route: string) => {
    const found = platform.http.requests.filter((request) => label(request) === route).at(-1);
    if (!found) throw new Error(`no request ${route}`);
    return found;
  };
  return {
    platform,
    link,
    session,
    cloud,
    sent: (origin = cloudOrigin) => platform.http.sentTo(origin).map(label),
    bodyOf: (route) => JSON.parse(last(route).body ?? 'null'),
    headersOf: (route) => last(route).headers,
  };
}

/**
 * A session signed in with token "tk" whose cloud answers `cloud`, the store already read; the
 * requests of the sign-in are forgotten, so that a test sees only its own.
 */
export async function signedInWorld(
  cloud: Routes,
  stored: Record<string, string> = {},
): Promise<SessionWorld> {
  const world = sessionWorld(stored, cloud);
  world.session.api.token = 'tk';
  await world.session.refresh();
  world.platform.http.requests.length = 0;
  return world;
}

/** Pairs the link with a Central that runs the store in local mode, answering with `routes`. */
export async function goLocal(world: SessionWorld, routes: Routes = {}): Promise<void> {
  const status = json(200, {
    type: 'bz-central',
    mode: 'local',
    company_id: 'c1',
    central_id: 'k1',
  });
  world.platform.http.serve(centralOrigin, server({ 'GET /local/status': status, ...routes }));
  await world.link.pair('192.168.0.10', 'c1');
}
