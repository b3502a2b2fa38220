import type { DevCloudControls } from './controls';
import { parseFault } from './faults';
import { type Json, type Reply, SERVER_NAMES, type ServerName, isObject, ok } from './http_kit';
import { Router } from './router';

/** The test interface's path prefix, which the app never uses. */
export const ADMIN_PREFIX = '/__devcloud';

export interface AdminRequest {
  method: string;
  query: URLSearchParams;
  body: Json | undefined;
  params: Record<string, string>;
}

function bad(message: string): Reply {
  return { status: 400, body: { error: message } };
}

function serverName(value: string): ServerName | null {
  return SERVER_NAMES.find((name) => name === value) ?? null;
}

/**
 * GET /requests[?server=] · DELETE /requests · GET /executions · PUT /faults/<server> {fault} ·
 * DELETE /faults/<server> · DELETE /faults · PUT /central/mode {"mode"} ·
 * PATCH /central/status {fields} · PUT /release {"release"} · GET /mail · POST /reset
 */
export function adminRouter(controls: DevCloudControls): Router<AdminRequest> {
  const router = new Router<AdminRequest>();
  router.get('/requests', (req) => {
    const only = serverName(req.query.get('server') ?? '');
    const all = controls.requests();
    return ok({ requests: only ? all.filter((r) => r.server === only) : all });
  });
  router.get('/executions', () => ok({ executions: controls.executions() }));
  router.delete('/requests', () => {
    controls.clearRequests();
    return ok({ ok: true });
  });
  router.put('/faults/:server', async (req) => {
    const server = serverName(req.params.server);
    if (!server) return bad('unknown server');
    try {
      await controls.setFault(server, parseFault(req.body));
    } catch (error) {
      return bad(error instanceof Error ? error.message : String(error));
    }
    return ok({ ok: true });
  });
  router.delete('/faults/:server', async (req) => {
    const server = serverName(req.params.server);
    if (!server) return bad('unknown server');
    await controls.setFault(server, null);
    return ok({ ok: true });
  });
  router.delete('/faults', async () => {
    await controls.clearFaults();
    return ok({ ok: true });
  });
  router.put('/central/mode', (req) => {
    const mode = isObject(req.body) ? req.body.mode : undefined;
    if (mode !== 'web' && mode !== 'local') return bad('mode must be "web" or "local"');
    controls.setCentralMode(mode);
    return ok({ ok: true });
  });
  router.patch('/central/status', (req) => {
    if (!isObject(req.body)) return bad('fields must be an object');
    controls.setCentralStatus(req.body);
    return ok({ ok: true });
  });
  router.put('/release', (req) => {
    const release = isObject(req.body) ? req.body.release : undefined;
    if (release !== null && !isObject(release)) return bad('release must be an object or null');
    controls.setRelease(release);
    return ok({ ok: true });
  });
  router.get('/mail', () => ok({ mail: controls.mail() }));
  router.post('/reset', async () => {
    await controls.reset();
    return ok({ ok: true });
  });
  return router;
}
