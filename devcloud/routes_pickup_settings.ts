/*
 * Registers the routes through which a store reads and changes its pickup, payment, portal and
 * notice settings, and seeds a sample store. Each handler first settles who is asking, then
 * validates the body, and only then writes to the collections of world.db, so a refused request
 * leaves the stored settings as they were. The settings records are keyed by company id, while
 * portal links have keys of their own and are searched by company, portal and status. Pickup
 * depends on payments: an enabled store cannot be saved with online payment in use until its
 * payment record is ready. Failed checks go through fail, which does not return.
 */
import { type Member, memberWith, requireMember } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
} from './http_kit';
import {
  PIX_MANUAL,
  applyPayment,
  paymentRecord,
  paymentView,
  paymentsReady,
} from './payment_settings';
import { type Shift, minutesOf, nextOpening, openAt } from './pickup_hours';
import type { Router } from './router';
import type { World } from './world';

/**
 * The online-orders settings of a store: the pickup record with its opening hours, the way of
 * receiving online payments, the marketplace portals and the owner's e-mail notice.
 */

const PICKUP_KEYS = [
  'enabled',
  'prep_minutes',
  'accept_minutes',
  'allow_schedule',
  'schedule_days',
  'allow_pickup',
  'allow_deliver',
  'pickup_pay_online',
  'pickup_pay_later',
  'deliver_pay_online',
  'deliver_pay_later',
  'notice',
  'hours',
] as const;
const FLAGS = [
  'enabled',
  'allow_schedule',
  'allow_pickup',
  'allow_deliver',
  'pickup_pay_online',
  'pickup_pay_later',
  'deliver_pay_online',
  'deliver_pay_later',
] as const;
const NOTICE_MAX = 300;

/**
 * Builds a new object on each call, so that two stores never share one record or one hours array.
 * Online payment is on here, which does no harm to the payment rule because enabled is false.
 */
function defaultPickup(): JsonObject {
  return {
    enabled: false,
    prep_minutes: 20,
    accept_minutes: 10,
    allow_schedule: false,
    schedule_days: 2,
    allow_pickup: true,
    allow_deliver: false,
    pickup_pay_online: true,
    pickup_pay_later: false,
    deliver_pay_online: true,
    deliver_pay_later: false,
    notice: null,
    hours: [],
  };
}

/**
 * Creates the default record on first access and stores it, so even a read can add a row. Later
 * calls then find that same row.
 */
function pickupOf(db: Db, companyId: string): JsonObject {
  const records = db.collection('pickup_settings');
  let record = records.get(companyId);
  if (!record) {
    record = defaultPickup();
    records.set(companyId, record);
  }
  return record;
}

/**
 * The cast checks nothing: it relies on shifts having gone through shiftOf, or being seeded in
 * that shape. Anything but an array counts as no hours, which means always open.
 */
function hoursOf(record: JsonObject): Shift[] {
  return Array.isArray(record.hours) ? (record.hours as unknown as Shift[]) : [];
}

function pickupView(db: Db, companyId: string): JsonObject {
  const record = pickupOf(db, companyId);
  // One instant serves both calculations. With two clock readings, a request at the very minute of
  // opening could report the store closed and yet give no next opening.
  const now = Date.now();
  const next = nextOpening(hoursOf(record), now);
  // The three fields after the spread are worked out per request and are not part of the stored
  // record.
  return {
    ...record,
    open_now: openAt(hoursOf(record), now),
    next_open_at: next === null ? null : new Date(next).toISOString(),
    payments_ready: paymentsReady(paymentRecord(db, companyId)),
  };
}

/**
 * Accepts whole numbers from low to high, both ends included. With 1 and 240, the value 240
 * passes, while 241, 2.5, the text "20" and a missing key are refused.
 */
function wholeIn(body: JsonObject, key: string, low: number, high: number, error: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < low || value > high)
    fail(422, error, 'invalid_settings');
  return value;
}

/**
 * Turns one entry of the hours list into a shift with exactly three keys, dropping extras. The two
 * times are not compared with each other, because a closing time before the opening one is
 * legitimate: 18:00 to 02:00 runs past midnight.
 */
function shiftOf(value: Json): Shift {
  if (!isObject(value)) fail(422, 'Horário inválido.', 'invalid_hours');
  const { weekday, opens, closes } = value;
  // Holding the whole test in one const lets TypeScript narrow the three values after the fail
  // below, so the return needs no casts.
  const valid =
    typeof weekday === 'number' &&
    Number.isInteger(weekday) &&
    weekday >= 0 &&
    weekday <= 6 &&
    typeof opens === 'string' &&
    minutesOf(opens) !== null &&
    typeof closes === 'string' &&
    minutesOf(closes) !== null;
  if (!valid) fail(422, 'Horário inválido: use dias de 0 a 6 e horas como 09:05.', 'invalid_hours');
  return { weekday, opens, closes };
}

/** The record a PUT body asks for, checked whole; nothing is stored from a refused body. */
function pickupFrom(body: JsonObject): JsonObject {
  const record: JsonObject = {};
  // A missing flag is refused rather than defaulted, so a PUT has to carry the complete settings
  // and cannot serve as a partial update.
  for (const key of FLAGS) {
    if (typeof body[key] !== 'boolean')
      fail(422, `Falta "${key}" (sim ou não).`, 'invalid_settings');
    record[key] = body[key];
  }
  record.prep_minutes = wholeIn(
    body,
    'prep_minutes',
    1,
    240,
    'O tempo de preparo vai de 1 a 240 minutos.',
  );
  record.accept_minutes = wholeIn(
    body,
    'accept_minutes',
    1,
    120,
    'O prazo para aceitar vai de 1 a 120 minutos.',
  );
  record.schedule_days = wholeIn(
    body,
    'schedule_days',
    1,
    7,
    'Agende com 1 a 7 dias de antecedência.',
  );
  const notice = body.notice;
  // Null is a valid way to say there is no notice, but leaving the key out is not: undefined fails
  // both comparisons and gives 422.
  if (notice !== null && typeof notice !== 'string')
    fail(422, 'Aviso inválido.', 'invalid_settings');
  // Trimming comes before the length check, so surrounding spaces do not count towards the 300. A
  // notice of two spaces becomes an empty string and is stored as null.
  const trimmed = typeof notice === 'string' ? notice.trim() : '';
  if (trimmed.length > NOTICE_MAX)
    fail(422, 'O aviso aos clientes vai até 300 letras.', 'invalid_settings');
  record.notice = trimmed || null;
  if (!Array.isArray(body.hours)) fail(422, 'Horário inválido.', 'invalid_hours');
  record.hours = body.hours.map(shiftOf) as unknown as Json;
  // This applies even when enabled is false, so a switched-off store still keeps at least one way
  // to hand over orders.
  if (record.allow_pickup !== true && record.allow_deliver !== true)
    fail(422, 'Deixe pelo menos uma ligada: o cliente vem buscar ou levamos até ele.', 'no_way');
  // Copies by the key list and from the checked record, never from the body, so unknown keys are
  // not stored. A new setting must be added to PICKUP_KEYS as well as checked above, or it is
  // dropped here.
  return Object.fromEntries(PICKUP_KEYS.map((key) => [key, record[key]]));
}

/** Whether a way that is on lets the customer pay online when ordering. */
function takesOnline(record: JsonObject): boolean {
  // A payment flag counts only together with its own way. With allow_deliver false,
  // deliver_pay_online true has no effect.
  return (
    (record.allow_pickup === true && record.pickup_pay_online === true) ||
    (record.allow_deliver === true && record.deliver_pay_online === true)
  );
}

/**
 * Returns the stored object itself, created on first access. The PUT route depends on this: it
 * assigns to the result and then reads the record again.
 */
function notifyOf(db: Db, companyId: string): JsonObject {
  const records = db.collection('notify_settings');
  let record = records.get(companyId);
  if (!record) {
    record = { owner_email: false };
    records.set(companyId, record);
  }
  return record;
}

/**
 * Tests the role rather than a permission, so a manager is refused here whatever permissions they
 * hold.
 */
function owner(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (member.membership.role !== 'owner')
    fail(403, 'Só o dono da loja responde aos portais.', 'forbidden');
  return member;
}

/**
 * Answers 404 instead of 403, as if the path did not exist on the other servers. The payment
 * routes call it before looking at the member, so this answer comes first.
 */
function cloudOnly(req: ApiRequest): void {
  if (req.server !== 'cloud') fail(404, 'Caminho não encontrado.', 'not_found');
}

/** The store's invitations and portals, each row with its portal, in the order received. */
function portalsAnswer(db: Db, companyId: string): JsonObject {
  const portals = db.collection('portals');
  // The since values written here are ISO strings in UTC, which sort by time when compared as
  // text. A link whose portal has no record still yields a row, with portal null.
  const rows = (status: string) =>
    [...db.collection('portal_links').values()]
      .filter((link) => link.company_id === companyId && link.status === status)
      .sort((a, b) => String(a.since).localeCompare(String(b.since)))
      .map((link) => ({
        portal: portals.get(String(link.portal_id)) ?? null,
        cuisine: link.cuisine ?? null,
        invited_at: link.invited_at ?? null,
      }));
  return { invites: rows('invited'), portals: rows('member') };
}

/**
 * Finds the key of a link, or null. Ids are compared as text because the one from the URL is a
 * string, so "41" finds the portal numbered 41. Status is part of the match: once accepted, an
 * invitation is no longer found as "invited".
 */
function linkOf(db: Db, companyId: string, portalId: string, status: string): string | null {
  for (const [key, link] of db.collection('portal_links')) {
    if (
      link.company_id === companyId &&
      String(link.portal_id) === portalId &&
      link.status === status
    )
      return key;
  }
  return null;
}

export function addPickupSettingsRoutes(router: Router, world: World): void {
  const db = () => world.db;

  router.get('/pickup/settings', (req) => {
    const member = requireMember(world, req);
    // One of the three permissions is enough to read, while changing the settings takes
    // company.manage.
    if (
      !['pickup.manage', 'kitchen.view', 'company.manage'].some((key) =>
        member.permissions.includes(key),
      )
    )
      fail(403, 'Você não tem permissão para isso.', 'forbidden');
    return ok({ settings: pickupView(db(), member.company.id) });
  });

  router.put('/pickup/settings', (req) => {
    const member = memberWith(world, req, 'company.manage');
    const record = pickupFrom(bodyObject(req));
    // Runs after the body is checked and before anything is stored. A store that is not enabled
    // may save online payment without a way of receiving; the check bites when it is saved as
    // enabled.
    if (
      record.enabled === true &&
      takesOnline(record) &&
      !paymentsReady(paymentRecord(db(), member.company.id))
    )
      fail(
        422,
        'Para o cliente pagar na hora (online), escolha antes a forma de receber.',
        'payments_unavailable',
      );
    // Replaces the record instead of merging, which works because pickupFrom always returns the
    // full set of keys.
    db().collection('pickup_settings').set(member.company.id, record);
    return ok({ settings: pickupView(db(), member.company.id) });
  });

  router.get('/payments/settings', (req) => {
    cloudOnly(req);
    const member = memberWith(world, req, 'payments.manage');
    return ok({ settings: paymentView(paymentRecord(db(), member.company.id)) });
  });

  router.put('/payments/settings', (req) => {
    cloudOnly(req);
    const member = memberWith(world, req, 'payments.manage');
    const stored = paymentRecord(db(), member.company.id);
    // Changes are applied to a deep copy, so if applyPayment fails halfway the stored record is
    // untouched. Only a finished copy is written back.
    const next = structuredClone(stored);
    applyPayment(next, bodyObject(req));
    Object.assign(stored, next);
    return ok({ settings: paymentView(stored) });
  });

  router.get('/company/portal-invites', (req) => {
    const member = owner(world, req);
    return ok(portalsAnswer(db(), member.company.id));
  });

  router.post('/company/portal-invites/:id', (req) => {
    const member = owner(world, req);
    const accept = bodyObject(req).accept;
    // Requires a real boolean, so a body without accept is not taken as a refusal, which would
    // delete the invitation.
    if (typeof accept !== 'boolean') fail(422, 'Diga se aceita o convite.', 'invalid_body');
    const key = linkOf(db(), member.company.id, req.params.id, 'invited');
    if (key === null) fail(404, 'Convite não encontrado.', 'not_found');
    const links = db().collection('portal_links');
    // Accepting keeps the row and resets since, which moves the portal to the end of the member
    // list. Declining removes the row, so a second answer to the same invitation gets 404.
    if (accept)
      Object.assign(links.get(key) ?? {}, { status: 'member', since: new Date().toISOString() });
    else links.delete(key);
    return ok(portalsAnswer(db(), member.company.id));
  });

  router.post('/company/portals/:id/leave', (req) => {
    const member = owner(world, req);
    // Looks only at joined portals, so a pending invitation cannot be left this way. The row is
    // deleted, and leaving again gives 404.
    const key = linkOf(db(), member.company.id, req.params.id, 'member');
    if (key === null) fail(404, 'A loja não está neste portal.', 'not_found');
    db().collection('portal_links').delete(key);
    return ok({ ok: true });
  });

  router.get('/notify/settings', (req) => {
    const member = requireMember(world, req);
    // The spread hands out a copy, not the stored record.
    return ok({ settings: { ...notifyOf(db(), member.company.id) } });
  });

  router.put('/notify/settings', (req) => {
    const member = memberWith(world, req, 'company.manage');
    const wanted = bodyObject(req).owner_email;
    if (typeof wanted !== 'boolean') fail(422, 'Diga se o dono recebe o e-mail.', 'invalid_body');
    notifyOf(db(), member.company.id).owner_email = wanted;
    return ok({ settings: { ...notifyOf(db(), member.company.id) } });
  });
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/**
 * A food store that takes online orders: pickup on, paid online or at the counter, open on
 * weekdays and Saturday morning; Pix on the store's key chosen, its key still missing; two
 * portal invitations and one portal the store is in.
 */
export function seedPickupSettings(db: Db, companyId: string): void {
  const weekdays: Shift[] = [1, 2, 3, 4, 5].map((weekday) => ({
    weekday,
    opens: '07:00',
    closes: '18:00',
  }));
  // Written straight to the collection, so neither pickupFrom nor the payment check runs on these
  // values. Sunday, weekday 0, has no shift and the store is closed all that day.
  db.collection('pickup_settings').set(companyId, {
    ...defaultPickup(),
    enabled: true,
    prep_minutes: 15,
    allow_schedule: true,
    pickup_pay_later: true,
    notice: 'Retirada no balcão da entrada.',
    hours: [...weekdays, { weekday: 6, opens: '08:00', closes: '13:00' }] as unknown as Json,
  });
  Object.assign(paymentRecord(db, companyId), {
    provider: PIX_MANUAL,
    pix_name: 'Cafe Brisola',
    pix_city: 'Sao Paulo',
  });
  notifyOf(db, companyId).owner_email = true;
  const portals = db.collection('portals');
  const links = db.collection('portal_links');
  // Stores the portal under its id as text, which is how portalsAnswer looks it up, and adds this
  // company's link beside it.
  const add = (portal: JsonObject, link: JsonObject) => {
    portals.set(String(portal.id), portal);
    links.set(db.nextId('pl'), { portal_id: portal.id, company_id: companyId, ...link });
  };
  // The numeric id here and the text ids below cover both kinds. Being a day older than the next
  // invitation, this one is listed first.
  add(
    {
      id: 41,
      name: 'Praça Vila Nova',
      kind: 'court',
      kind_name: 'Praça de alimentação',
      city: 'São Paulo',
      url: 'https://portais.example/praca-vila-nova',
      active: true,
    },
    { status: 'invited', invited_at: daysAgo(2), since: daysAgo(2), cuisine: 'Cafeteria' },
  );
  add(
    {
      id: 'rota do café/sp',
      name: 'Rota do Café',
      kind: 'group',
      kind_name: 'Grupo de lojas',
      city: 'São Paulo',
      url: null,
      active: true,
    },
    { status: 'invited', invited_at: daysAgo(1), since: daysAgo(1), cuisine: null },
  );
  add(
    {
      id: 'feira-centro',
      name: 'Feira do Centro',
      kind: 'group',
      kind_name: 'Feira',
      city: 'São Paulo',
      url: 'https://portais.example/feira-do-centro',
      active: true,
    },
    { status: 'member', invited_at: daysAgo(30), since: daysAgo(30), cuisine: 'Cafeteria' },
  );
}
