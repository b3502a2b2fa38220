/*
 * Serves the staff routes that register, list, edit and retire a store's tablets and set the PIN
 * they share. Each handler first resolves the member through keeper, which yields the company that
 * later lookups are limited to; a single tablet is then reached through find. Names and references
 * pass checkedName and checkedRef before they are written to the record, and tabletRow shapes the
 * tablets in the answers. A PIN has to be set before a tablet can be activated.
 */
import { randomBytes } from 'node:crypto';
import { memberWith } from './access';
import type { Company, Db } from './db';
import { type ApiRequest, type Json, type JsonObject, bodyObject, fail, ok } from './http_kit';
import type { Router } from './router';
import { addTablet } from './routes_centrals';
import { setTabletPin, switchOffTablet, tabletPinRecord } from './routes_tablet';
import { menusOf, requireAny, tablesOf } from './routes_tables';
import type { World } from './world';

// The store's table tablets as its staff keep them: the list, activation, changes, switching
// one off, and the one PIN of them all.

const KEEPERS = ['tables.manage', 'company.manage'];
/**
 * The refusal text in checkedName spells out 40 as well, so the two change together.
 */
const NAME_LENGTH = 40;
const PIN = /^\d{4,6}$/;
/** A tablet pings every 12 s: one heard from within this time counts as connected. */
const ONLINE_MS = 45_000;

function liveTablets(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('tablets').values()].filter(
    (t) => t.company_id === companyId && t.switched_off !== true,
  );
}

function tabletRow(db: Db, tablet: JsonObject, now: number): JsonObject {
  const table = db.collection('tables').get(String(tablet.table_id ?? ''));
  const menu = db.collection('menus').get(String(tablet.menu_id ?? ''));
  // With a last ping at 0 s the tablet still shows online at 44.9 s and offline from 45 s on. A
  // tablet never heard from, or a date that does not parse, gives offline, since a comparison with
  // NaN is false.
  const seen = typeof tablet.last_seen_at === 'string' ? tablet.last_seen_at : null;
  return {
    id: tablet.id ?? null,
    name: tablet.name ?? '',
    online: seen !== null && now - Date.parse(seen) < ONLINE_MS,
    last_seen_at: seen,
    table: table ? { id: table.id ?? null, label: table.label ?? '' } : null,
    menu: menu ? { id: menu.id ?? null, name: menu.name ?? '' } : null,
  };
}

function checkedName(value: Json | undefined): string {
  // Anything but a string becomes empty and is refused; trimming comes first, so outer spaces do
  // not count towards the limit.
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') fail(400, 'Dê um nome ao tablet.', 'invalid_name');
  if (name.length > NAME_LENGTH) fail(400, 'O nome vai até 40 letras.', 'invalid_name');
  return name;
}

/** A table or menu id of the store, or null; anything else is refused. */
function checkedRef(db: Db, company: Company, kind: 'table' | 'menu', value: Json | undefined) {
  if (value === null || value === undefined) return null;
  const known = (kind === 'table' ? tablesOf(db, company.id) : menusOf(db, company.id)).some(
    (record) => record.id === value,
  );
  if (!known) {
    fail(
      400,
      kind === 'table' ? 'Mesa não encontrada.' : 'Cardápio não encontrado.',
      `invalid_${kind}`,
    );
  }
  return value;
}

export function addTabletAdminRoutes(router: Router, world: World): void {
  const db = () => world.db;
  const keeper = (req: ApiRequest) => {
    const member = memberWith(world, req);
    requireAny(member, KEEPERS);
    return member;
  };
  const find = (req: ApiRequest, company: Company): JsonObject => {
    const tablet = db().collection('tablets').get(req.params.id);
    // A tablet of another store or one switched off gets the same 404 as an unknown id.
    if (!tablet || tablet.company_id !== company.id || tablet.switched_off === true) {
      fail(404, 'Tablet não encontrado.', 'not_found');
    }
    return tablet;
  };

  router.get('/tablets', (req) => {
    const { company } = keeper(req);
    const now = Date.now();
    return ok({
      tablets: liveTablets(db(), company.id).map((t) => tabletRow(db(), t, now)),
      pin: tabletPinRecord(db(), company.id),
    });
  });

  router.post('/tablets', (req) => {
    const { company } = keeper(req);
    const body = bodyObject(req);
    const name = checkedName(body.name);
    const tableId = checkedRef(db(), company, 'table', body.table_id);
    const menuId = checkedRef(db(), company, 'menu', body.menu_id);
    // Checked before the token and the record are made, so a refusal here leaves no tablet behind.
    if (tabletPinRecord(db(), company.id).set !== true) {
      fail(409, 'Defina a senha dos tablets antes de ativar.', 'tablet_pin_missing');
    }
    // 24 random bytes give 32 base64url characters. The token goes out in this answer, while
    // tabletRow leaves it out of the others.
    const token = randomBytes(24).toString('base64url');
    const id = addTablet(db(), company.id, { name, tableId: tableId as string | null, token });
    const tablet = db().collection('tablets').get(id)!;
    // addTablet is not given the menu, so it is set on the stored record before the row is built.
    tablet.menu_id = menuId;
    return ok({ tablet: tabletRow(db(), tablet, Date.now()), tablet_token: token }, 201);
  });

  router.patch('/tablets/:id', (req) => {
    const { company } = keeper(req);
    const tablet = find(req, company);
    const body = bodyObject(req);
    // A key left out of the body keeps its value, whereas a null table_id or menu_id clears the
    // link.
    if ('name' in body) tablet.name = checkedName(body.name);
    if ('table_id' in body) tablet.table_id = checkedRef(db(), company, 'table', body.table_id);
    if ('menu_id' in body) tablet.menu_id = checkedRef(db(), company, 'menu', body.menu_id);
    return ok({ tablet: tabletRow(db(), tablet, Date.now()) });
  });

  router.delete('/tablets/:id', (req) => {
    const { company } = keeper(req);
    // switchOffTablet gets no company, so find has to confirm first that the tablet is this
    // store's.
    switchOffTablet(db(), String(find(req, company).id));
    return ok({ ok: true });
  });

  router.put('/tablets/pin', (req) => {
    const { company } = keeper(req);
    const pin = bodyObject(req).pin;
    // The PIN must come as a string, which keeps leading zeros: "0042" passes, the number 4242
    // does not.
    if (typeof pin !== 'string' || !PIN.test(pin)) {
      fail(400, 'A senha precisa ter de 4 a 6 números.', 'invalid_pin');
    }
    setTabletPin(db(), company.id, pin);
    return ok({ pin: tabletPinRecord(db(), company.id) });
  });
}
