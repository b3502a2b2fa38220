/*
 * Draws five blocks of the finance report from loosely typed records. Each builder reads its
 * fields through the `block_fields` helpers, formats them at the last step and returns tiles,
 * sentences, bars, rows or a table. Longer sentences and the comparison's colours come from
 * exported pure functions, which can be checked without rendering. Sums, averages, percentages and
 * rankings arrive ready in the data; this code chooses what to show and how to word it.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import { fmtDateTime, fmtIsoDate } from '../../core/format';
import type { Json } from '../../core/api_types';
import { cash, counted, list, map, minus, num, strongest, text } from './block_fields';
import { DayChart } from './day_chart_view';
import type { BlockBuilder } from './report_block';
import { _num, pct, quantityWithUnit, reportColors, sign } from './report_format';
import { Badge, Bars, Cols, Help, Kpis, Nothing, Row, Sub } from './report_kit';

/**
 * Used with `total` by the bar lists here: an entry without a name shows a dash, and the bar's
 * value is its amount in cents.
 */
const byName = (entry: Json) => text(entry.name) || '—';
const total = (entry: Json) => num(entry.total_cents);

/** The sentence about the cancelled sales and, when there were any, the courtesies. */
export function revenueHelp(data: Json): string {
  const canceled = map(data.canceled);
  let line = `${text(data.orders)} venda(s). Canceladas: ${text(canceled.orders)} (${cash(canceled.total_cents)}), fora do líquido.`;
  // The amount decides, not the number of sales. With 1500 cents, 3 sales and 1 given whole the
  // sentence goes on " Cortesias em 3 venda(s), 1 com a conta inteira: não são faturamento."; with
  // 0 cents nothing is added, whatever the counts say.
  if (num(data.courtesy_cents) >= 1) {
    const whole = num(data.courtesy_full_orders);
    line += ` Cortesias em ${text(data.courtesy_orders)} venda(s)`;
    if (whole >= 1) line += `, ${whole} com a conta inteira`;
    line += ': não são faturamento.';
  }
  return line;
}

const faturamento: BlockBuilder = (data, ctx) => {
  const users = list(data.by_user);
  // Each inner array is one group for `Cols`. The elements need keys because they sit in arrays,
  // and "h" and "b" have to be unique just within their own group.
  const groups = [
    [
      <Sub key="h" text="Forma de pagamento" />,
      <Bars
        key="b"
        entries={list(data.by_method)}
        label={byName}
        value={total}
        extra={(entry) => counted(entry.count)}
      />,
    ],
    [
      <Sub key="h" text="Canal" />,
      <Bars
        key="b"
        entries={list(data.by_channel)}
        label={byName}
        value={total}
        extra={(entry) => counted(entry.orders)}
      />,
    ],
  ];
  // With a single user the bar would tell nothing beyond the block's own total, so the group needs
  // two or more.
  if (users.length > 1) {
    groups.push([
      <Sub key="h" text="Quem fechou a venda" />,
      <Bars
        key="b"
        entries={users}
        label={byName}
        value={total}
        extra={(entry) => counted(entry.orders)}
      />,
    ]);
  }
  return (
    <>
      <Kpis
        tiles={[
          { label: 'Bruto', value: cash(data.gross_cents) },
          { label: 'Descontos', value: minus(data.discount_cents) },
          { label: 'Cortesias', value: minus(data.courtesy_cents) },
          { label: 'Taxa de serviço', value: `+ ${cash(data.service_cents)}` },
          { label: 'Líquido', value: cash(data.net_cents) },
        ]}
      />
      <Help text={revenueHelp(data)} />
      <DayChart byDay={data.by_day} from={ctx.from} to={ctx.to} />
      <Cols groups={groups} />
    </>
  );
};

/** The average ticket's explanation, with the strongest hour and the best weekday. */
export function ticketHelp(data: Json): string {
  // For an empty list there is no strongest entry and its sentence is left out. Of equal entries
  // the first wins.
  const hour = strongest(list(data.by_hour));
  const day = strongest(list(data.by_weekday));
  let line = 'Ticket médio = quanto cada cliente gasta, em média, por venda.';
  // Tests the entry and not its hour, so an entry for hour 0 is not skipped.
  if (hour) line += ` Horário mais forte: ${text(hour.hour)}h.`;
  if (day) line += ` Melhor dia: ${text(day.name)}.`;
  return line;
}

/**
 * The weekday bars are measured by total amount; the average is written beside them as text. A day
 * with many small sales can therefore have a longer bar and a lower average than another.
 */
const ticket: BlockBuilder = (data) => (
  <>
    <Kpis
      tiles={[
        { label: 'Vendas', value: text(data.orders) },
        { label: 'Ticket médio', value: cash(data.average_ticket_cents) },
        { label: 'Itens por venda', value: _num(data.items_per_order) },
      ]}
    />
    <Help text={ticketHelp(data)} />
    <Sub text="Por dia da semana" />
    <Bars
      entries={list(data.by_weekday)}
      label={byName}
      value={total}
      extra={(entry) => `${text(entry.orders)} venda(s) · média ${cash(entry.average_cents)}`}
    />
  </>
);

const produtos: BlockBuilder = (data) => {
  // The place numbers come from the position in the list, which is not sorted here, so the data
  // must arrive with the best seller first.
  const sold = list(data.top_sold);
  const groups = [
    [
      <Sub key="h" text="Mais vendidos" />,
      sold.length === 0 && <Nothing key="n" />,
      ...sold.map((entry, index) => (
        <Row
          key={index}
          label={`${index + 1}. ${text(entry.name)}`}
          value={cash(entry.revenue_cents)}
          hint={quantityWithUnit(entry.quantity, entry.unit)}
        />
      )),
    ],
  ];
  // Absent or null leaves the whole group out. An empty list is a different case: the heading
  // stays, with a sentence about missing costs under it.
  if (data.top_profit !== undefined && data.top_profit !== null) {
    const profit = list(data.top_profit);
    groups.push([
      <Sub key="h" text="Mais lucrativos" />,
      profit.length === 0 && <Help key="n" text="Sem produtos com custo cadastrado." />,
      ...profit.map((entry, index) => (
        <Row
          key={index}
          label={`${index + 1}. ${text(entry.name)}`}
          value={cash(entry.profit_cents)}
          hint={pct(entry.margin_pct)}
          color={sign(entry.profit_cents)}
        />
      )),
    ]);
  }
  return <Cols groups={groups} />;
};

/**
 * Limits the rows and nothing else. The tiles and the sentence use totals from the data, so with
 * 12 registers the tile says 12 while ten rows follow, in the order received.
 */
const shownRegisters = 10;

const caixa: BlockBuilder = (data) => {
  const short = map(data.short);
  const over = map(data.over);
  return (
    <>
      <Kpis
        tiles={[
          { label: 'Caixas abertos', value: text(data.sessions) },
          { label: 'Sangrias', value: cash(data.withdrawal_cents) },
          { label: 'Suprimentos', value: cash(data.supply_cents) },
          {
            label: 'Diferença',
            value: cash(data.difference_cents),
            color: sign(data.difference_cents),
          },
        ]}
      />
      <Help
        text={`Faltou dinheiro em ${text(short.count)} fechamento(s) (${cash(short.total_cents)}); sobrou em ${text(over.count)} (${cash(over.total_cents)}). Despesas pagas pelo caixa: ${cash(data.expenses_from_cash_cents)}.`}
      />
      {list(data.list)
        .slice(0, shownRegisters)
        .map((register, index) => {
          // A register counts as open until it has a numeric difference. Zero is a number, so a
          // register that closed exactly even shows its amount and no badge.
          const open = typeof register.difference_cents !== 'number';
          return (
            <Row
              key={index}
              label={`Caixa nº ${text(register.number)}`}
              value={open ? '' : cash(register.difference_cents)}
              hint={`${fmtDateTime(text(register.opened_at))} · ${text(register.opened_by)}`}
              color={sign(register.difference_cents)}
              badge={open && <Badge text="aberto" background="#E8F5E9" color="#2E7D32" />}
            />
          );
        })}
    </>
  );
};

/** The keys of the comparison whose rise is bad: what goes out. */
export const costKeys: ReadonlySet<string> = new Set(['expenses', 'cmv', 'losses', 'courtesy']);

/** "▲ 12,5%", "▼ 3%", "0%"; "—" when there is no change to tell. */
export function changeText(change: unknown): string {
  // Just real numbers count: null, a missing field or a numeric string gives the dash, which keeps
  // "nothing to compare" apart from "0%".
  if (typeof change !== 'number') return '—';
  // The arrow carries the direction, so the figure is written without its sign: -4 becomes "▼ 4%".
  const arrow = change > 0 ? '▲ ' : change < 0 ? '▼ ' : '';
  return `${arrow}${pct(Math.abs(change))}`;
}

/**
 * The colour of a change: green when it goes the good way, red when the bad; none for no change.
 * `riseIsGood` is false for what goes out, whose rise is bad.
 */
export function changeColor(change: unknown, riseIsGood: boolean): string | undefined {
  // Zero is neither good nor bad, and `undefined` leaves the text in its inherited colour.
  if (typeof change !== 'number' || change === 0) return undefined;
  // For a cost, `riseIsGood` is false, so -4 is better and gets the good colour, while 12.5 gets
  // the bad one.
  const better = riseIsGood ? change > 0 : change < 0;
  return better ? reportColors.good : reportColors.bad;
}

const headRule = '1px solid #DDE0E4';
const bodyRule = '1px solid #EEF0F2';
/**
 * One width for each column, 100% together. The table's fixed layout takes them from the header
 * row, so a long label can't shift the figures.
 */
const widths = ['33%', '21%', '21%', '25%'];

/**
 * `money` must be exactly true for the value to be read as cents: 11250 becomes R$ 112,50. Other
 * rows, such as a count of 40, are written as they come.
 */
const figure = (row: Json, value: unknown) => (row.money === true ? cash(value) : text(value));

const comparativo: BlockBuilder = (data) => {
  const previous = map(data.previous);
  return (
    <>
      <Help
        text={`Contra ${fmtIsoDate(previous.from)} a ${fmtIsoDate(previous.to)} (mesmo número de dias, logo antes).`}
      />
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" sx={{ tableLayout: 'fixed', '& td, & th': { px: 0.5 } }}>
          <TableHead>
            <TableRow>
              {['', 'Agora', 'Antes', 'Variação'].map((title, index) => (
                <TableCell
                  key={index}
                  align="right"
                  sx={{
                    width: widths[index],
                    fontWeight: 700,
                    color: reportColors.hint,
                    borderBottom: headRule,
                  }}
                >
                  {title}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {list(data.rows).map((row, index) => {
              const change = row.change_pct;
              // A row with no numeric change gets the hint colour for its dash. A change of zero
              // goes through `changeColor` and ends up with no colour of its own.
              const color =
                typeof change === 'number'
                  ? changeColor(change, !costKeys.has(text(row.key)))
                  : reportColors.hint;
              return (
                <TableRow key={index} sx={{ '& td': { borderBottom: bodyRule } }}>
                  <TableCell>{text(row.label)}</TableCell>
                  <TableCell align="right">{figure(row, row.current)}</TableCell>
                  <TableCell align="right" sx={{ color: reportColors.hint }}>
                    {figure(row, row.previous)}
                  </TableCell>
                  <TableCell align="right" sx={{ color }}>
                    {changeText(change)}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </Box>
    </>
  );
};

/**
 * The shorthand makes each constant's name its key, and these are the names by which the tests ask
 * for a block. Renaming a constant therefore renames its key.
 */
export const salesBuilders = { faturamento, ticket, produtos, caixa, comparativo };
