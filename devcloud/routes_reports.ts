/*
 * Serves the finance and product reports and stores which finance blocks a company shows. A report
 * request passes through `report`, which checks the member's right, then the period, and reads the
 * sales once before handing them to a builder. The finance builder works out the shared figures up
 * front and then runs one function for each shown block. The PUT route writes the choice that
 * `chosenBlocks` reads on the next finance request, so both sides depend on the same block keys.
 */
import { type Member, memberWith, requireMember } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, fail, isObject, ok } from './http_kit';
import { cents } from './orders_record';
import {
  type Comparable,
  cashFigures,
  cmvFigures,
  comparisonFigures,
  courtesyFigures,
  courtesyValue,
  expenseFigures,
  lossFigures,
  resultFigures,
  salesTotals,
} from './report_blocks';
import {
  type Period,
  abcProducts,
  dayShift,
  periodCanceled,
  periodSales,
  productBlockFigures,
  revenueFigures,
  ticketFigures,
} from './report_figures';
import type { Router } from './router';
import type { World } from './world';

/** The finance report's blocks, in the order the chooser lists them; the first ones are drawn. */
const BLOCKS: readonly [key: string, title: string, description: string][] = [
  ['faturamento', 'Faturamento', 'Bruto, descontos, cortesias e líquido, dia a dia.'],
  ['ticket', 'Ticket médio', 'Quanto cada venda traz, por hora e por dia da semana.'],
  ['despesas', 'Despesas', 'Contas pagas, a pagar e vencidas, por categoria.'],
  ['cmv', 'Custo do vendido (CMV)', 'Quanto custou o que foi vendido.'],
  ['perdas', 'Perdas', 'O que saiu do estoque sem venda.'],
  ['lucro', 'Resultado', 'Líquido menos custos e despesas.'],
  ['cortesias', 'Cortesias', 'O que a casa deu de graça.'],
  ['produtos', 'Produtos', 'Os mais vendidos e os mais lucrativos.'],
  ['caixa', 'Caixa', 'Caixas, sangrias, suprimentos e diferenças.'],
  ['comparativo', 'Comparativo', 'O período contra o anterior.'],
];

/**
 * Serves as the default choice and as the list of keys the PUT route accepts. A key added to
 * `BLOCKS` also needs a function of the same name in the finance route's `data`.
 */
const KEYS = BLOCKS.map(([key]) => key);

/** The blocks a company shows, in its order: its stored choice, else every block. */
function chosenBlocks(db: Db, companyId: string): string[] {
  // A stored empty list is still an array, so it means no blocks at all; the default applies only
  // when nothing usable is stored.
  const chosen = db.collection('report_blocks').get(companyId)?.blocks;
  return Array.isArray(chosen) ? chosen.map(String) : KEYS;
}

/** The days as many as the period's right before it. */
function previousPeriod(period: Period): Period {
  // Both ends belong to the period, hence the + 1: the 10th to the 16th are 6 days apart but 7
  // days long, so the previous period runs from the 3rd to the 9th.
  const days = Math.round((Date.parse(period.to) - Date.parse(period.from)) / 86_400_000) + 1;
  return { from: dayShift(period.from, -days), to: dayShift(period.from, -1) };
}

/** Every figure of the period that the blocks share, each worked out once. */
function periodFigures(
  db: Db,
  member: Member,
  period: Period,
  sales = periodSales(db, member.company.id, period),
) {
  const companyId = member.company.id;
  // The company's stock view decides this once, so courtesies and result treat the cost of goods
  // the same way.
  const includesCmv = member.company.views.stock;
  const despesas = expenseFigures(db, companyId, period);
  const cmv = cmvFigures(db, sales);
  const perdas = lossFigures(db, companyId, period);
  const cortesias = courtesyFigures(db, sales, includesCmv);
  const totals = salesTotals(sales);
  // Has to come after expenses, cost and losses, whose totals it takes; `comparable` in turn needs
  // its result.
  const lucro = resultFigures({
    net: totals.net,
    expensesPaid: cents(despesas.paid_cents),
    cmv: cents(cmv.total_cents),
    courtesyCost: cents(cmv.courtesy_cost_cents),
    courtesyValue: courtesyValue(sales),
    losses: cents(perdas.total_cents),
    includesCmv,
  });
  const comparable: Comparable = {
    sales: totals.net,
    orders: totals.orders,
    ticket: totals.ticket,
    expenses: cents(despesas.paid_cents),
    cmv: cents(cmv.total_cents),
    losses: cents(perdas.total_cents),
    courtesy: cents(cortesias.total_cents),
    result: cents(lucro.result_cents),
  };
  return { despesas, cmv, perdas, cortesias, lucro, comparable };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern fixes the shape, and writing the parsed date back catches a day that Date rolled
 * over into the next month, because the text then differs.
 */
function isDay(text: string | null): text is string {
  return (
    text !== null && DAY.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}

/** The "from" and "to" days of the query. */
function periodOf(query: URLSearchParams): Period {
  const from = query.get('from');
  const to = query.get('to');
  // Comparing the strings is enough because year, month and day have fixed widths, in that order.
  // Equal days pass as a one-day period.
  if (!isDay(from) || !isDay(to) || from > to) fail(400, 'Período inválido.', 'invalid_period');
  return { from, to };
}

interface ReportInput {
  member: Member;
  period: Period;
  /** The sales closed on the period's days, oldest first. */
  sales: JsonObject[];
}

/** Every report path: the member's right to see reports, the period and its sales. */
function report(world: World, build: (input: ReportInput) => JsonObject) {
  return (req: ApiRequest) => {
    // Checked before the query is read, so a member without the right learns nothing about the
    // period's validity.
    const member = memberWith(world, req, 'reports.view');
    const period = periodOf(req.query);
    const sales = periodSales(world.db, member.company.id, period);
    return ok(build({ member, period, sales }));
  };
}

export function addReportRoutes(router: Router, world: World): void {
  router.get(
    '/reports/finance',
    report(world, ({ member, period, sales }) => {
      const { db } = world;
      const companyId = member.company.id;
      const canceled = periodCanceled(db, companyId, period);
      // Passes on the sales already read; the default parameter serves the previous period, whose
      // sales are not at hand.
      const now = periodFigures(db, member, period, sales);
      const previous = previousPeriod(period);
      // Functions rather than values, so a hidden block costs nothing here. It matters most for
      // the comparison, which reads and works out a second whole period.
      const data: Record<string, () => JsonObject> = {
        faturamento: () => revenueFigures(sales, canceled),
        ticket: () => ticketFigures(sales),
        despesas: () => now.despesas,
        cmv: () => now.cmv,
        perdas: () => now.perdas,
        lucro: () => now.lucro,
        cortesias: () => now.cortesias,
        produtos: () => productBlockFigures(abcProducts(db, sales)),
        caixa: () => cashFigures(db, companyId, period),
        comparativo: () =>
          comparisonFigures(
            previous,
            now.comparable,
            periodFigures(db, member, previous).comparable,
          ),
      };
      const shown = chosenBlocks(db, companyId);
      const titles = new Map(
        BLOCKS.map(([key, title, description]) => [key, { title, description }]),
      );
      // Shown blocks come first in the stored order, then the hidden ones in default order. With
      // caixa and lucro chosen, those two lead as enabled and the other eight follow as disabled.
      const order = [...shown, ...KEYS.filter((key) => !shown.includes(key))];
      return {
        period,
        config: order.map((key) => ({ key, ...titles.get(key), enabled: shown.includes(key) })),
        blocks: shown.map((key) => ({
          key,
          title: titles.get(key)?.title ?? key,
          data: data[key](),
        })),
      };
    }),
  );

  router.put('/reports/finance/blocks', (req) => {
    const member = requireMember(world, req);
    // Either permission is enough, which is why this route does its own check.
    if (!['finance.manage', 'company.manage'].some((key) => member.permissions.includes(key)))
      fail(403, 'Você não tem permissão para isso.', 'forbidden');
    const blocks = isObject(req.body) ? req.body.blocks : undefined;
    // The set is smaller than the list when a key repeats, so duplicates are refused. An empty
    // list passes and hides the blocks.
    const valid =
      Array.isArray(blocks) &&
      blocks.every((key) => typeof key === 'string' && KEYS.includes(key)) &&
      new Set(blocks).size === blocks.length;
    if (!valid) fail(422, 'Bloco desconhecido.', 'invalid');
    world.db.collection('report_blocks').set(member.company.id, { blocks });
    return ok({ blocks });
  });

  router.get(
    '/reports/products',
    report(world, ({ sales }) => ({ products: abcProducts(world.db, sales) })),
  );
}
