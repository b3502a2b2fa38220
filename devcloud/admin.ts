/*
 * Lets a test steer the development servers over HTTP by turning requests into calls on
 * `DevCloudControls`, which holds the state; nothing is stored here. One table of switches feeds
 * both the routes and the index at the root, so a switch added there appears in both. A handler
 * checks what it was sent, answers 400 with a reason when that does not fit, and otherwise calls
 * the control and answers with its result or a plain confirmation.
 */
import type { DevCloudControls } from './controls';
import { parseFault } from './faults';
import { type Json, type Reply, SERVER_NAMES, type ServerName, isObject, ok } from './http_kit';
import { type Handler, Router } from './router';

/** The test interface's path prefix, which the app never uses. */
export const ADMIN_PREFIX = '/__devcloud';

export interface AdminRequest {
  method: string;
  query: URLSearchParams;
  /**
   * Undefined when there is no JSON body, so handlers test it with `isObject` before they read a
   * field.
   */
  body: Json | undefined;
  params: Record<string, string>;
}

/** One switch of the test interface, as its index describes it. */
interface Switch {
  method: 'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'POST';
  /** Below the prefix; ":server" is "cloud" or "central". */
  path: string;
  /**
   * Shown by the index only; it has no effect on routing.
   */
  does: string;
  /** What the JSON body holds, when the switch takes one. */
  body?: string;
  handler: Handler<AdminRequest>;
}

function bad(message: string): Reply {
  return { status: 400, body: { error: message } };
}

/**
 * Matches the exact name and gives back the entry of `SERVER_NAMES`, which narrows the type
 * without a cast. The caller decides what null means: no filter for `/requests`, a 400 for the
 * fault switches.
 */
function serverName(value: string): ServerName | null {
  return SERVER_NAMES.find((name) => name === value) ?? null;
}

/**
 * Help text for the index. `parseFault` does the real reading, so a new kind of fault has to be
 * written in both places.
 */
const FAULTS =
  '{"kind": "refuse"} | {"kind": "hang"} | {"kind": "drop"} | ' +
  '{"kind": "status", "status": 503, "body"?: {...}, "text"?: "..."} | ' +
  '{"kind": "delay", "ms": 2000} | {"kind": "lost-reply"} | {"kind": "fail-after", "status"?: 502}; ' +
  'all but "refuse" take "path": "/api/..." to touch only the paths that begin with it, ' +
  'and "times": n to play only on the next n requests';

/**
 * The two forms that `/floor/:kind` takes, one for each kind; as help text it checks nothing.
 */
const FLOOR =
  'hold: {"table"?: "3" | null, "customer_name"?, "phone"?, "items": [{"product": "Coxinha", ' +
  '"quantity"?: "2", "option_ids"?: [...], "notes"?}], "notes"?, "logged"?, "company_id"?}; ' +
  'call: {"table": "5", "kind": "waiter" | "bill", "company_id"?}';

const ONLINE_ORDER =
  '{"status"?: "placed", "fulfillment"?: "pickup" | "deliver", "deliver_to"?, ' +
  '"pay_when"?: "later" | "now", "code"?: "1234", "items"?: [{"product": "Coxinha", ' +
  '"quantity"?: "2"}], "shopper"?: {"name", "phone"}, "notes"?, "company_id"?}';

function switches(controls: DevCloudControls): Switch[] {
  return [
    {
      method: 'GET',
      path: '/requests',
      does: 'the requests both servers received, oldest first; "?server=cloud|central" keeps one',
      // A missing or unknown `server` does not fail: `?server=other` gives null and so the
      // requests of both servers.
      handler: (req) => {
        const only = serverName(req.query.get('server') ?? '');
        const all = controls.requests();
        return ok({ requests: only ? all.filter((r) => r.server === only) : all });
      },
    },
    {
      method: 'GET',
      path: '/executions',
      does: 'the writes each server carried out, oldest first',
      handler: () => ok({ executions: controls.executions() }),
    },
    {
      method: 'DELETE',
      path: '/requests',
      does: 'forgets the received requests',
      handler: () => {
        controls.clearRequests();
        return ok({ ok: true });
      },
    },
    {
      method: 'PUT',
      path: '/faults/:server',
      does: 'makes that server play a fault until it is cleared',
      body: FAULTS,
      // The `try` covers the parsing as well as the setting. The `await` inside it matters:
      // without it a rejected `setFault` would escape the `catch` and not become a 400.
      handler: async (req) => {
        const server = serverName(req.params.server);
        if (!server) return bad('unknown server');
        try {
          await controls.setFault(server, parseFault(req.body));
        } catch (error) {
          return bad(error instanceof Error ? error.message : String(error));
        }
        return ok({ ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/faults/:server',
      does: 'clears the fault of that server',
      // Null stands for no fault. The reply waits for the change, so a test may send its next
      // request as soon as this one is answered.
      handler: async (req) => {
        const server = serverName(req.params.server);
        if (!server) return bad('unknown server');
        await controls.setFault(server, null);
        return ok({ ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/faults',
      does: 'clears the faults of both servers',
      handler: async () => {
        await controls.clearFaults();
        return ok({ ok: true });
      },
    },
    {
      method: 'PUT',
      path: '/central/mode',
      does: 'runs the store on its Central ("local") or on the internet ("web")',
      body: '{"mode": "local" | "web"}',
      handler: (req) => {
        // A body that is not an object leaves `mode` undefined, which the next check refuses with
        // the same message as a wrong mode.
        const mode = isObject(req.body) ? req.body.mode : undefined;
        if (mode !== 'web' && mode !== 'local') return bad('mode must be "web" or "local"');
        controls.setCentralMode(mode);
        return ok({ ok: true });
      },
    },
    {
      method: 'PATCH',
      path: '/central/status',
      does: 'puts fields over the Central\'s status answer (say another "company_id")',
      body: '{"field": value, ...}',
      handler: (req) => {
        if (!isObject(req.body)) return bad('fields must be an object');
        controls.setCentralStatus(req.body);
        return ok({ ok: true });
      },
    },
    {
      method: 'PUT',
      path: '/release',
      does: 'the release notice that "/auth/me" answers (null for none)',
      body: '{"release": {"version": "1.22.0", "build": 28, "url": "https://example.com/brisola-1.22.0.apk"} | null}',
      handler: (req) => {
        // Null and undefined differ here: `{"release": null}` removes the notice, while a body
        // without the field gives undefined and is answered 400, so an empty body cannot remove it
        // by accident.
        const release = isObject(req.body) ? req.body.release : undefined;
        if (release !== null && !isObject(release)) return bad('release must be an object or null');
        controls.setRelease(release);
        return ok({ ok: true });
      },
    },
    {
      method: 'POST',
      path: '/floor/:kind',
      does: 'adds a held order ("hold") or a table call ("call") to a store, the café by default',
      body: FLOOR,
      handler: (req) => {
        const kind = req.params.kind;
        // This check also narrows `kind` to the two literals for `addToFloor`. What that call
        // throws, such as for fields it cannot use, comes back as a 400 with its message.
        if (kind !== 'hold' && kind !== 'call') return bad('kind must be "hold" or "call"');
        if (!isObject(req.body)) return bad('fields must be an object');
        try {
          return ok({ id: controls.addToFloor(kind, req.body) });
        } catch (error) {
          return bad(error instanceof Error ? error.message : String(error));
        }
      },
    },
    {
      method: 'POST',
      path: '/pickup/orders',
      does: 'adds an online order to a store, the café by default; answers its id',
      body: ONLINE_ORDER,
      // Only the outer shape is checked here; an error thrown by `addOnlineOrder` becomes the text
      // of the 400.
      handler: (req) => {
        if (!isObject(req.body)) return bad('fields must be an object');
        try {
          return ok({ id: controls.addOnlineOrder(req.body) });
        } catch (error) {
          return bad(error instanceof Error ? error.message : String(error));
        }
      },
    },
    {
      method: 'GET',
      path: '/mail',
      does: 'every code "e-mailed" so far (password resets), oldest first',
      handler: () => ok({ mail: controls.mail() }),
    },
    {
      method: 'POST',
      path: '/reset',
      does: 'back to the seed: data, sign-ins, idempotency, records, mail, faults, Central, release',
      body: '{}',
      // Ignores the body and answers only after the reset has finished, so the next test does not
      // start on half-cleared state.
      handler: async () => {
        await controls.reset();
        return ok({ ok: true });
      },
    },
  ];
}

/** The test interface: the switches below, and at its root an index that describes them. */
export function adminRouter(controls: DevCloudControls): Router<AdminRequest> {
  const router = new Router<AdminRequest>();
  // Made once, so the index and the routes below read the same entries.
  const all = switches(controls);
  // The index adds the prefix to give paths that can be called as shown, while the routes are
  // registered without it. `handler` is left out, and `body` appears only for switches that take
  // one.
  router.get('/', () =>
    ok({
      switches: all.map(({ method, path, does, body }) => ({
        method,
        path: `${ADMIN_PREFIX}${path}`,
        does,
        ...(body === undefined ? {} : { body }),
      })),
    }),
  );
  for (const { method, path, handler } of all) router.add(method, path, handler);
  return router;
}
