/*
 * Builds the bodies of five report blocks: bills, cost of goods sold, stock losses, courtesies and
 * the resulting profit. A builder receives the block's data and, where it navigates or checks a
 * permission, the report context, and returns pieces of the shared kit; costBuilders exposes the
 * builders under their block keys. Totals arrive ready in cents, so the code picks, orders,
 * formats and colours them rather than working them out again. Helpers such as num, text, list and
 * map turn a missing field into 0 or nothing, which lets a block draw from partial data. Two
 * builders change their layout on a flag telling whether costs count.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { OrderPage } from '../home/shell_pages';
import { lazyView } from '../widgets/lazy_view';
import { cash, counted, list, map, minus, num, text } from './block_fields';
import type { BlockBuilder, ReportCtx } from './report_block';
import { pct, quantityWithUnit, reportColors, sign } from './report_format';
import { Alert, Badge, Bars, Cols, Help, Kpis, Nothing, Row, Sub, type Tile } from './report_kit';

/**
 * The page's code is loaded through a dynamic import instead of with the reports. The module
 * exports it by name, so it is rewrapped as the default export that lazyView is given.
 */
const ExpensesPage = lazyView(() =>
  import('../finance/expenses_page').then((m) => ({ default: m.ExpensesPage })),
);

/**
 * Joins the names with commas for the alerts; anything but an array gives an empty string.
 */
const names = (value: unknown) =>
  (Array.isArray(value) ? value : []).map((name) => text(name)).join(', ');

/**
 * Also the default hint of productColumn, and the start of the longer hint the courtesies use.
 */
const productQuantity = (product: Json) => quantityWithUnit(product.quantity, product.unit);

/** A column of a block's groups: its heading, then each entry's amount as a bar, with its count. */
function barsColumn(
  heading: string,
  entries: Json[],
  label: (entry: Json) => string,
  cents: (entry: Json) => number,
): ReactNode[] {
  // An array rather than a fragment, because Cols takes each group as a list of nodes; that is why
  // the pieces carry keys.
  return [
    <Sub key="h" text={heading} />,
    <Bars
      key="b"
      entries={entries}
      label={label}
      value={cents}
      extra={(entry) => counted(entry.count)}
    />,
  ];
}

/** A column of a block's groups: its heading, then a row per product with its amount. */
function productColumn(
  heading: string,
  products: Json[],
  amount: (product: Json) => string,
  hint: (product: Json) => string = productQuantity,
): ReactNode[] {
  // With products present the second item is false, which React skips. The letter keys cannot
  // clash with the numeric ones of the rows.
  return [
    <Sub key="h" text={heading} />,
    products.length === 0 && <Nothing key="n" />,
    ...products.map((product, index) => (
      <Row key={index} label={text(product.name)} value={amount(product)} hint={hint(product)} />
    )),
  ];
}

/**
 * The overdue tile turns red from a count of 1 up, whatever its amount, and a category says how
 * much is still to pay only when that is at least 1 cent. The button to the expenses page appears
 * only for a session that can 'finance.manage'.
 */
const despesas: BlockBuilder = (data, ctx) => {
  // An absent "overdue" becomes an empty map, so the reads below give no count and an amount of 0
  // instead of failing.
  const overdue = map(data.overdue);
  return (
    <>
      <Kpis
        tiles={[
          { label: 'Pagas no período', value: cash(data.paid_cents) },
          { label: 'A pagar no período', value: cash(data.to_pay_cents) },
          {
            label: 'Vencidas',
            value: `${text(overdue.count)} · ${cash(overdue.total_cents)}`,
            color: num(overdue.count) >= 1 ? reportColors.bad : undefined,
          },
        ]}
      />
      <Sub text="Por categoria" />
      <Bars
        entries={list(data.by_category)}
        label={(entry) => text(entry.name)}
        value={(entry) => num(entry.total_cents)}
        extra={(entry) =>
          num(entry.to_pay_cents) >= 1 ? `(${cash(entry.to_pay_cents)} a pagar)` : ''
        }
      />
      {ctx.session.can('finance.manage') && (
        <Box sx={{ mt: 1.5 }}>
          <Button
            variant="outlined"
            endIcon={<ArrowForwardIcon />}
            onClick={() => void ctx.navigator.push(<ExpensesPage />)}
          >
            Ver despesas
          </Button>
        </Box>
      )}
    </>
  );
};

/**
 * Rows drawn by the cmv block before the rest is summed up in one line: 11 products give 8 rows
 * and "E mais 3 produto(s) no CSV."
 */
const shownProducts = 8;

/**
 * Courtesy cost is kept apart from the cost of what was sold: it gets its own tile and a sentence
 * with the total that left the stock, and both vanish when it is 0. The alert about products
 * without cost uses the count and names sent in without_cost, not the rows drawn here, so it can
 * name products beyond the eighth.
 */
const cmv: BlockBuilder = (data) => {
  const products = list(data.products);
  const courtesyCost = num(data.courtesy_cost_cents);
  const withoutCost = map(data.without_cost);
  const tiles: Tile[] = [
    { label: 'Custo do vendido', value: cash(data.total_cents) },
    { label: 'Vendido (itens)', value: cash(data.revenue_cents) },
    { label: 'Custo sobre a venda', value: pct(data.cmv_pct) },
  ];
  // Pushed last so the three fixed tiles keep their places whether or not there were courtesies.
  if (courtesyCost > 0) tiles.push({ label: 'Custo das cortesias', value: cash(courtesyCost) });
  return (
    <>
      <Help text="CMV = quanto custaram as mercadorias e os ingredientes do que você vendeu." />
      <Kpis tiles={tiles} />
      {courtesyCost >= 1 && (
        <Help
          text={`As cortesias também saíram do estoque: ${cash(courtesyCost)} de custo, à parte do vendido. No total saiu ${cash(data.stock_out_cost_cents)}.`}
        />
      )}
      {products.length === 0 && <Nothing />}
      {products.slice(0, shownProducts).map((product, index) => {
        // Only a cost that is not a number counts as missing. A cost of 0 is a known cost and
        // prints as an amount, while a missing one leaves the value empty and shows the badge
        // instead.
        const costless = typeof product.cost_cents !== 'number';
        return (
          <Row
            key={index}
            label={text(product.name)}
            value={costless ? '' : cash(product.cost_cents)}
            hint={productQuantity(product)}
            badge={
              costless && <Badge text="sem custo cadastrado" background="#FFECB3" color="#5D4037" />
            }
          />
        );
      })}
      {products.length > shownProducts && (
        <Help text={`E mais ${products.length - shownProducts} produto(s) no CSV.`} />
      )}
      {num(withoutCost.count) > 0 && (
        <Alert
          text={`${text(withoutCost.count)} produto(s) sem custo cadastrado: ${names(withoutCost.products)}. Cadastre o custo (ou a ficha técnica) para o lucro sair certo.`}
        />
      )}
    </>
  );
};

/**
 * Reasons and products stand side by side, both measured by value_cents, unlike the courtesy
 * groups, which use total_cents. The total is coloured as bad from 1 cent up, so a period without
 * losses stays neutral.
 */
const perdas: BlockBuilder = (data) => (
  <>
    <Kpis
      tiles={[
        {
          label: 'Perdas (pelo custo)',
          value: cash(data.total_cents),
          color: num(data.total_cents) >= 1 ? reportColors.bad : undefined,
        },
      ]}
    />
    <Cols
      groups={[
        barsColumn(
          'Motivo',
          list(data.by_reason),
          (entry) => text(entry.label),
          (entry) => num(entry.value_cents),
        ),
        productColumn('Produto', list(data.by_product), (product) => cash(product.value_cents)),
      ]}
    />
  </>
);

/**
 * Only these two kinds have an icon of their own; any other kind, or none, falls back to the gift
 * card in CourtesyLine.
 */
const kindIcons = { value: VolunteerActivismIcon, all: ReceiptLongIcon } as const;

/** One of the latest courtesies; a tap opens its sale. */
function CourtesyLine({ entry, ctx }: { entry: Json; ctx: ReportCtx }) {
  // The cast merely satisfies the index type: the kind is free text from the data, so the lookup
  // can come back undefined and the fallback is needed.
  const Icon = kindIcons[text(entry.kind) as keyof typeof kindIcons] ?? CardGiftcardIcon;
  // Grows from the reason, adding note and giver only when they are not empty: "Cliente especial",
  // then ": aniversário", then " · Júlia".
  let detail = text(entry.reason_label);
  if (text(entry.note)) detail += `: ${text(entry.note)}`;
  if (text(entry.by)) detail += ` · ${text(entry.by)}`;
  return (
    <ButtonBase
      onClick={() => void ctx.navigator.push(<OrderPage orderId={text(entry.order_id)} />)}
      sx={{
        display: 'flex',
        gap: 1,
        py: 0.75,
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderBottom: '1px solid #EEF0F2',
      }}
    >
      <Icon sx={{ fontSize: 18, color: reportColors.hint }} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>
          <Box component="span" sx={{ fontWeight: 600, color: '#E65100' }}>
            {`nº ${text(entry.number)} `}
          </Box>
          {text(entry.description)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: reportColors.hint }}>{detail}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>{cash(entry.total_cents)}</Typography>
    </ButtonBase>
  );
}

/**
 * The includes_cost flag decides in three places whether cost is mentioned: the "Custo real" tile,
 * the help sentence and the hint of each product. They have to change together, or the block would
 * tell two stories about whether courtesies weigh on the profit.
 */
const cortesias: BlockBuilder = (data, ctx) => {
  // Only a literal true switches the costs on; an absent flag hides them even if the data carries
  // cost figures.
  const withCost = data.includes_cost === true;
  const withoutCost = map(data.without_cost);
  const recent = list(data.recent);
  const tiles: Tile[] = [{ label: 'Pelo preço de venda', value: cash(data.total_cents) }];
  // The order of the pushes is the order of the tiles, so the real cost lands right after the sale
  // price it is compared with.
  if (withCost) tiles.push({ label: 'Custo real', value: cash(data.cost_cents) });
  tiles.push(
    { label: 'Vendas com cortesia', value: text(data.orders) },
    { label: 'Conta inteira', value: text(data.full_orders) },
  );
  // With costs on, 2 un at a cost of 300 cents reads "2 un · custo R$ 3,00"; with costs off, or
  // for a product without a cost, it stops at "2 un".
  const productHint = (entry: Json) =>
    productQuantity(entry) +
    (withCost && typeof entry.cost_cents === 'number' ? ` · custo ${cash(entry.cost_cents)}` : '');
  return (
    <>
      <Kpis tiles={tiles} />
      <Help
        text={`Cortesia é o que a casa deu de graça. Não entra no faturamento${withCost ? ', mas o custo dela entra no lucro (saiu do estoque)' : ''}.`}
      />
      {num(withoutCost.count) > 0 && (
        <Alert
          text={`${text(withoutCost.count)} produto(s) dado(s) sem custo cadastrado: ${names(withoutCost.products)}.`}
        />
      )}
      <Cols
        groups={[
          barsColumn(
            'Motivo',
            list(data.by_reason),
            (entry) => text(entry.label),
            (entry) => num(entry.total_cents),
          ),
          barsColumn(
            'Quem deu',
            list(data.by_user),
            (entry) => text(entry.name) || '—',
            (entry) => num(entry.total_cents),
          ),
          productColumn(
            'Produtos mais dados',
            list(data.top_products),
            (entry) => cash(entry.total_cents),
            productHint,
          ),
          [
            <Sub key="h" text="Últimas" />,
            recent.length === 0 && <Nothing key="n" />,
            ...recent.map((entry, index) => <CourtesyLine key={index} entry={entry} ctx={ctx} />),
          ],
        ]}
      />
    </>
  );
};

/**
 * Lays out the account from net revenue down to profit, deductions carrying a minus sign. With
 * includes_cmv on, rows appear for cost of goods, courtesies at cost and stock losses. With it off
 * those three are gone, and courtesies may show instead at sale price, after the profit, as
 * information only. The result is printed as received, so the rows shown must match what the flag
 * says it includes.
 */
const lucro: BlockBuilder = (data) => {
  // Left unconverted because sign() gets the raw value; cash() and num() turn a missing one into
  // 0, which the pill colours as good.
  const result = data.result_cents;
  const withCmv = data.includes_cmv === true;
  // Cost and sale value of the courtesies are never shown together: the first needs includes_cmv,
  // the second needs it off, and either row is dropped at 0.
  const courtesyCost = num(data.courtesy_cost_cents);
  const courtesyValue = num(data.courtesy_value_cents);
  // Anything but an array counts as no notes, so the map below cannot fail on it.
  const notes = Array.isArray(data.notes) ? data.notes : [];
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, mb: 1 }}>
        <Box>
          <Typography sx={{ fontSize: 13, color: reportColors.hint }}>
            Resultado do período
          </Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: sign(result) }}>
            {cash(result)}
          </Typography>
        </Box>
        <Box
          data-testid="margin-pill"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: num(result) < 0 ? reportColors.bad : reportColors.good,
          }}
        >
          {`${pct(data.margin_pct)} de margem`}
        </Box>
      </Box>
      <Row label="Faturamento líquido" value={cash(data.net_revenue_cents)} />
      {withCmv && <Row label="Custo do que foi vendido (CMV)" value={minus(data.cmv_cents)} />}
      {withCmv && courtesyCost > 0 && <Row label="Cortesias (custo)" value={minus(courtesyCost)} />}
      <Row label="Despesas pagas" value={minus(data.expenses_paid_cents)} />
      {withCmv && <Row label="Perdas do estoque" value={minus(data.losses_cents)} />}
      <Row label="Lucro" value={cash(result)} bold color={sign(result)} />
      {!withCmv && courtesyValue > 0 && (
        <Row
          label="Cortesias dadas (preço de venda, só informação)"
          value={cash(courtesyValue)}
          color={reportColors.hint}
        />
      )}
      {notes.map((note, index) => (
        <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <InfoOutlinedIcon sx={{ fontSize: 18, color: reportColors.hint }} />
          <Typography sx={{ fontSize: 13, color: reportColors.hint }}>{text(note)}</Typography>
        </Box>
      ))}
      <Help text="Conta simples, sem imposto sobre o lucro: serve para acompanhar o negócio, não substitui o contador." />
    </>
  );
};

/**
 * The property names double as the block keys, since blockBuilders spreads this object into its
 * table; renaming a builder here changes the key it answers to.
 */
export const costBuilders = { despesas, cmv, perdas, cortesias, lucro };
