import { type Member, requireMember } from './access';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok } from './http_kit';
import { findItem, isLive, maps, ordersOf, requireOpen } from './orders_record';
import type { Router } from './router';
import { stationsOf } from './routes_catalog';
import { alertsOf, printInfo } from './routes_printing';
import type { World } from './world';

/** The statuses of production, in their order. */
const STEPS = ['pending', 'preparing', 'ready', 'delivered'] as const;
type Step = (typeof STEPS)[number];

const RECENT_MS = 30 * 60_000;

const isStep = (value: unknown): value is Step => STEPS.includes(value as Step);

/** An item on its way through production: live and with a production status. */
function inProduction(item: JsonObject): boolean {
  return isLive(item) && isStep(item.kitchen_status);
}

function kitchenMember(world: World, req: ApiRequest, ...keys: string[]): Member {
  const member = requireMember(world, req);
  if (!keys.some((key) => member.permissions.includes(key))) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
  return member;
}

/** The open sale holding the item, and the item; a sale of another store is not found. */
function findKitchenItem(world: World, member: Member, itemId: string) {
  const order = [...ordersOf(world.db).values()].find(
    (o) => o.company_id === member.company.id && maps(o.items).some((i) => i.id === itemId),
  );
  if (!order) fail(404, 'Item não encontrado.', 'not_found');
  requireOpen(order);
  const item = findItem(order, itemId);
  if (!inProduction(item)) fail(409, 'Este item não está na produção.', 'not_in_production');
  return item;
}

/** Puts the item in a status; a delivery is timed, for the list of what was delivered lately. */
function setStep(item: JsonObject, step: Step): void {
  item.kitchen_status = step;
  item.delivered_at = step === 'delivered' ? new Date().toISOString() : null;
}

/**
 * The kitchen: GET "/kitchen" answers the open sales with items in production, for one area
 * ("station_id") or all, what was delivered in the last 30 minutes, the store's areas, the
 * member's own areas ("mine") and the print information; an item goes one status forward
 * (to the status the request names, which must be the next one) or one back. An item without
 * an area, or whose area is gone, belongs to the store's default area.
 */
export function addKitchenRoutes(router: Router, world: World): void {
  router.get('/kitchen', (req) => {
    const member = kitchenMember(world, req, 'kitchen.view');
    const companyId = member.company.id;
    const areas = stationsOf(world.db, companyId);
    const active = areas.filter((area) => area.active !== false);
    const wanted = req.query.get('station_id');
    const chosen = wanted === null ? null : active.find((area) => area.id === wanted);
    if (chosen === undefined) fail(404, 'Área de produção não encontrada.', 'not_found');

    const fallback = areas.find((area) => area.is_default === true) ?? areas[0];
    const areaOf = (item: JsonObject): JsonObject =>
      areas.find((area) => area.id === item.station_id) ?? fallback;
    const inView = (item: JsonObject) => chosen === null || areaOf(item).id === chosen.id;

    const sales = [...ordersOf(world.db).values()]
      .filter((o) => o.company_id === companyId && o.status === 'open')
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    const since = Date.now() - RECENT_MS;

    const orders: JsonObject[] = [];
    const recent: { at: number; order: JsonObject }[] = [];
    for (const sale of sales) {
      const production = maps(sale.items).filter(inProduction);
      const working = production.filter((i) => i.kitchen_status !== 'delivered' && inView(i));
      const delivered = production.filter((i) => {
        const at = Date.parse(String(i.delivered_at ?? ''));
        return i.kitchen_status === 'delivered' && inView(i) && at >= since;
      });
      if (working.length > 0) {
        orders.push(kitchenOrder(sale, working, chosen === null ? [] : othersOf(production)));
      }
      if (delivered.length > 0) {
        const at = Math.max(...delivered.map((i) => Date.parse(String(i.delivered_at))));
        recent.push({ at, order: kitchenOrder(sale, delivered, []) });
      }
    }
    recent.sort((a, b) => b.at - a.at);

    const userId = member.user.id;
    return ok({
      orders,
      recent: recent.map((entry) => entry.order),
      stations: active.map((area) => ({ id: area.id, name: area.name, color: area.color })),
      mine: active
        .filter((area) => Array.isArray(area.member_ids) && area.member_ids.includes(userId))
        .map((area) => area.id),
      print: { ...printInfo(world, companyId), alerts: alertsOf(world, companyId) },
    });

    /** The other areas of the sale: how many of its items each holds, and how many are done. */
    function othersOf(production: JsonObject[]): JsonObject[] {
      const byArea = new Map<string, { station: string; items: number; ready: number }>();
      for (const item of production) {
        const area = areaOf(item);
        if (area.id === chosen?.id) continue;
        const entry = byArea.get(String(area.id)) ?? {
          station: String(area.name),
          items: 0,
          ready: 0,
        };
        entry.items += 1;
        if (item.kitchen_status === 'ready' || item.kitchen_status === 'delivered')
          entry.ready += 1;
        byArea.set(String(area.id), entry);
      }
      return [...byArea.values()];
    }

    function kitchenOrder(sale: JsonObject, items: JsonObject[], others: JsonObject[]): JsonObject {
      const everything = maps(sale.items).filter(inProduction);
      return {
        order_id: sale.id,
        number: sale.number,
        table: sale.table ?? null,
        channel: sale.channel,
        customer_name: sale.customer_name ?? null,
        items: items.map((item) => {
          const area = areaOf(item);
          return {
            id: item.id,
            name: item.name,
            quantity: item.quantity,
            kitchen_status: item.kitchen_status,
            created_at: item.created_at,
            station: area.name,
            station_id: area.id,
            options: maps(item.options).map((option) => ({ name: option.name ?? '' })),
            notes: item.notes ?? null,
          };
        }),
        others,
        order_ready: everything.every(
          (i) => i.kitchen_status === 'ready' || i.kitchen_status === 'delivered',
        ),
      };
    }
  });

  router.post('/kitchen/items/:itemId', (req) => {
    const member = kitchenMember(world, req, 'kitchen.view');
    const item = findKitchenItem(world, member, req.params.itemId);
    const wanted = bodyObject(req).status;
    const next = STEPS[STEPS.indexOf(item.kitchen_status as Step) + 1];
    if (!isStep(wanted) || wanted === 'pending') {
      fail(400, 'Informe o próximo passo do item.', 'invalid_status');
    }
    if (wanted !== next) fail(409, 'Este item já mudou de passo. Atualize a tela.', 'stale_status');
    setStep(item, next);
    return ok({ ok: true, kitchen_status: next });
  });

  // The sale page steps a delivered item back too, for who takes orders.
  router.post('/kitchen/items/:itemId/back', (req) => {
    const member = kitchenMember(world, req, 'kitchen.view', 'orders.create');
    const item = findKitchenItem(world, member, req.params.itemId);
    const index = STEPS.indexOf(item.kitchen_status as Step);
    if (index === 0) fail(409, 'Este item ainda está na fila.', 'not_started');
    setStep(item, STEPS[index - 1]);
    return ok({ ok: true, kitchen_status: STEPS[index - 1] });
  });
}
