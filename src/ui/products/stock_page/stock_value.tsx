/*
 * Loads the stock report and shows its totals as four figure cards, then the same amounts by
 * category, as a table on wide screens and as a card of rows on narrow ones. The amounts are shown
 * as the report gives them: nothing is summed or multiplied here, and the note at the foot only
 * explains them. Values pass through small guards first, so a missing or malformed field shows as
 * zero or as empty text instead of breaking the page.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import { blueGrey, green, grey, indigo, red } from '@mui/material/colors';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import InventoryOutlinedIcon from '@mui/icons-material/InventoryOutlined';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SellOutlinedIcon from '@mui/icons-material/SellOutlined';
import { Fragment } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { Loader } from '../../widgets/loader';
import { Constrained } from '../../widgets/views';
import {
  SectionTitle,
  StockTable,
  asMaps,
  cell,
  useStockWide,
  type StockCol,
} from '../stock_common';
import { FigureCard, StatGrid, type Figure } from './stat_grid';

const deepOrange = '#E65100';
/**
 * Shared by both layouts, so an empty report reads the same at either width.
 */
const none = 'Sem produtos com estoque.';

/**
 * Used for counts and for cents alike: 9990 passes unchanged, while null, 99.9 or the string
 * "9990" becomes 0. Negative whole numbers pass too.
 */
const whole = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);

/** The four figures of the stock's value; "Negativos" turns red from one product on. */
export function valueFigures(totals: Json): Figure[] {
  // Read once because it decides both the text and the colour: 0 gives "0" in blue grey, 1 gives
  // "1" in red.
  const negative = whole(totals.negative_stock);
  // The order here is the order on screen, four across or two by two. The labels also serve as
  // React keys where the cards are drawn, so they must stay distinct.
  return [
    {
      label: 'Valor de custo',
      value: money(whole(totals.cost_value_cents)),
      icon: InventoryOutlinedIcon,
      color: green[700],
    },
    {
      label: 'Valor de venda',
      value: money(whole(totals.sale_value_cents)),
      icon: SellOutlinedIcon,
      color: deepOrange,
    },
    {
      label: 'Produtos com estoque',
      value: String(whole(totals.products)),
      icon: CategoryOutlinedIcon,
      color: indigo[500],
    },
    {
      label: 'Negativos',
      value: String(negative),
      icon: RemoveCircleOutlineOutlinedIcon,
      color: negative < 1 ? blueGrey[500] : red[700],
    },
  ];
}

/**
 * The table's cells are matched to these columns by position. A column added, removed or moved
 * here needs the same change in the rows built in ByCategory.
 */
const columns: readonly StockCol[] = [
  { label: 'Categoria', flex: 4 },
  { label: 'Produtos', flex: 2, right: true },
  { label: 'Valor de custo', flex: 2, right: true },
  { label: 'Valor de venda', flex: 2, right: true },
];

/**
 * A category without a text name still gets its row, with the name left blank, so its amounts are
 * not lost from view.
 */
const name = (category: Json) => (typeof category.category === 'string' ? category.category : '');

/**
 * Both layouts carry the same four values; the narrow one puts the product count and sale value in
 * a second line under the name, with the cost at the right.
 */
function ByCategory({ categories }: { categories: Json[] }) {
  // The hook runs before either return, as React needs the same hooks in the same order at each
  // render.
  const wide = useStockWide();
  if (wide)
    return (
      <StockTable
        columns={columns}
        rows={categories.map((c) => [
          cell(name(c), { bold: true }),
          cell(String(whole(c.products))),
          cell(money(whole(c.cost_value_cents))),
          cell(money(whole(c.sale_value_cents))),
        ])}
        empty={none}
      />
    );
  // The table takes its empty text as a prop; the narrow layout has to handle an empty list
  // itself, or it would draw a card with nothing in it.
  if (categories.length === 0) return <Typography sx={{ color: grey[600] }}>{none}</Typography>;
  return (
    <Card>
      {categories.map((category, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{name(category)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {`${whole(category.products)} produto(s) · venda ${money(whole(category.sale_value_cents))}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700 }}>
              {money(whole(category.cost_value_cents))}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Card>
  );
}

/** The value tab: the stock at cost and at sale price, in total and by category. */
export function StockValue() {
  // The builder further down replaces totals that are not an object with an empty one, so the four
  // cards still appear, each showing zero.
  const api = SessionScope.of().api;
  return (
    <Loader
      load={() => api.get('/reports/stock')}
      builder={(report) => (
        <Constrained maxWidth={1100}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
            <StatGrid>
              {valueFigures(isJsonObject(report.totals) ? report.totals : {}).map((figure) => (
                <FigureCard key={figure.label} figure={figure} />
              ))}
            </StatGrid>
            <SectionTitle text="Por categoria" />
            <ByCategory categories={asMaps(report.by_category)} />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              Custo = estoque × custo médio. Venda = estoque × preço. Estoque negativo conta como
              zero.
            </Typography>
          </Box>
        </Constrained>
      )}
    />
  );
}
