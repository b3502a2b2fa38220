import { type Member, memberWith } from './access';
import { type ApiRequest, type JsonObject, fail, ok } from './http_kit';
import {
  type Period,
  abcProducts,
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

/** The blocks the stand-in works out, and so shows. */
const SHOWN = new Set(['faturamento', 'ticket', 'produtos']);

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isDay(text: string | null): text is string {
  return (
    text !== null && DAY.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}

/** The "from" and "to" days of the query. */
function periodOf(query: URLSearchParams): Period {
  const from = query.get('from');
  const to = query.get('to');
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
      const canceled = periodCanceled(world.db, member.company.id, period);
      const data: Record<string, () => JsonObject> = {
        faturamento: () => revenueFigures(sales, canceled),
        ticket: () => ticketFigures(sales),
        produtos: () => productBlockFigures(abcProducts(world.db, sales)),
      };
      return {
        period,
        config: BLOCKS.map(([key, title, description]) => ({
          key,
          title,
          description,
          enabled: SHOWN.has(key),
        })),
        blocks: BLOCKS.filter(([key]) => SHOWN.has(key)).map(([key, title]) => ({
          key,
          title,
          data: data[key](),
        })),
      };
    }),
  );

  router.get(
    '/reports/products',
    report(world, ({ sales }) => ({ products: abcProducts(world.db, sales) })),
  );
}
