/*
 * Records push notices for a store's team and lists or withdraws the published release. A notice
 * goes from the store to its active members, then to their devices, and adds one entry to
 * `db.pushes` per device. The world holds at most one release, so the list has one item or none.
 */
import { type ApiRequest, type Reply, bodyObject, fail, ok, text } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

/** The release "/auth/me" announces, as the operators list it: its id is its version. */
function releases(world: World) {
  const release = world.release;
  if (!release) return [];
  // The release is spread last, so its own `required` and `notes` replace the defaults.
  return [{ id: String(release.version ?? ''), required: false, notes: '', ...release }];
}

/** Push notices to a store's team and the published releases, for the operators' console. */
export function addAdminNoticeRoutes(
  router: Router,
  world: World,
  operator: (handler: (req: ApiRequest) => Reply) => (req: ApiRequest) => Reply,
): void {
  router.post(
    '/admin/push',
    operator((req) => {
      const body = bodyObject(req);
      const { db } = world;
      const company = db.companies.get(text(body, 'company_id'));
      if (!company) fail(404, 'Empresa não encontrada.', 'not_found');
      const title = text(body, 'title');
      const message = text(body, 'body');
      if (title === '' || message === '') fail(400, 'Preencha o título e a mensagem.', 'invalid');
      const email = text(body, 'email').toLowerCase();
      // A blank email addresses the whole active team; otherwise only the member with that
      // address, ignoring case. An address outside the team leaves the set empty.
      const addressees = new Set(
        db.memberships
          .filter((m) => m.companyId === company.id && m.active)
          .map((m) => m.userId)
          .filter((id) => email === '' || db.users.get(id)?.email.toLowerCase() === email),
      );
      const devices = db.pushDevicesOf(addressees);
      const at = new Date().toISOString();
      for (const device of devices) db.pushes.push({ ...device, title, body: message, at });
      return ok({ devices: devices.length, sent: devices.length });
    }),
  );

  router.get(
    '/admin/releases',
    operator(() => ok({ releases: releases(world) })),
  );

  router.delete(
    '/admin/releases/:id',
    operator((req) => {
      if (!releases(world).some((release) => release.id === req.params.id)) {
        fail(404, 'Versão não encontrada.', 'not_found');
      }
      // Clearing the single field is enough, as the check above has matched the id against that
      // one release.
      world.release = null;
      return ok({ ok: true });
    }),
  );
}
