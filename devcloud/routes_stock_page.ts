/*
 * Registers read-only handlers that share one path: reader checks the products.view permission and
 * yields the member, and the member's company id limits what the functions of stock_figures read
 * from the database. The handlers only parse the query, apply defaults and wrap the result.
 */
import { type Member, memberWith } from './access';
import { type ApiRequest, fail, ok } from './http_kit';
import { count } from './rest';
import type { Router } from './router';
import { MOVEMENT_TYPES } from './stock_ledger';
import {
  dayOf,
  lossReport,
  lowProducts,
  lowRecord,
  movementList,
  overview,
  queryDay,
  shoppingList,
  stockReport,
} from './stock_figures';
import type { World } from './world';

/**
 * The most movements one request can get: a larger limit is cut down to this, not refused.
 */
const MAX_MOVEMENTS = 1000;
const DEFAULT_MOVEMENTS = 300;

function reader(world: World, req: ApiRequest): Member {
  return memberWith(world, req, 'products.view');
}

/**
 * The stock page's reading paths: the overview, the products below their minimum, the
 * shopping list, the losses of a period, the movement history and the stock value.
 */
export function addStockPageRoutes(router: Router, world: World): void {
  router.get('/stock/overview', (req) => ok(overview(world.db, reader(world, req).company.id)));

  router.get('/stock/low', (req) => {
    const { company } = reader(world, req);
    const db = world.db;
    return ok({ products: lowProducts(db, company.id).map((p) => lowRecord(db, p)) });
  });

  router.get('/stock/shopping-list', (req) =>
    ok(shoppingList(world.db, reader(world, req).company.id)),
  );

  router.get('/stock/losses', (req) => {
    const { company } = reader(world, req);
    // A missing bound falls back to today, so a request with neither reports on today alone, and
    // one with only a future from is refused below.
    const today = dayOf(new Date().toISOString());
    const from = queryDay(req.query.get('from')) ?? today;
    const to = queryDay(req.query.get('to')) ?? today;
    if (from > to) fail(400, 'Período inválido.', 'invalid');
    return ok(lossReport(world.db, company.id, from, to));
  });

  router.get('/stock/movements', (req) => {
    const { company } = reader(world, req);
    // An empty type counts as no filter, while an unknown one is refused.
    const type = req.query.get('type') || null;
    if (type !== null && !MOVEMENT_TYPES.some((known) => known === type))
      fail(400, 'Tipo de movimentação inválido.', 'invalid');
    const movements = movementList(world.db, company.id, {
      limit: Math.min(count(req.query, 'limit', DEFAULT_MOVEMENTS), MAX_MOVEMENTS),
      type,
      from: queryDay(req.query.get('from')),
      to: queryDay(req.query.get('to')),
    });
    return ok({ movements });
  });

  router.get('/reports/stock', (req) => ok(stockReport(world.db, reader(world, req).company.id)));
}
