/*
 * Fetches the products sold between two dates and lists them with a class badge, a line of details
 * and the revenue. AbcPage gives Loader a function that asks the cloud and reduces the answer to a
 * list of maps, which AbcList then draws in the order received. Classes are taken as sent: nothing
 * here ranks or sums. Fields are checked by type as they are read, so a product lacking some of
 * them still gets its row.
 */
import InsightsIcon from '@mui/icons-material/Insights';
import { Box, Card, List, ListItem, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { Json } from '../../core/api_types';
import { apiToMilli, isoDate, money } from '../../core/format';
import { mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { FullPage } from '../widgets/full_page';
import { Loader } from '../widgets/loader';
import { Constrained, EmptyView } from '../widgets/views';
import { pct, quantityWithUnit, reportColors } from './report_format';
import type { ReportDates } from './report_period';

/**
 * Full hex colours, because alpha() has to parse them to derive the badge's background.
 */
const classColors: Readonly<Record<string, string>> = { A: '#4CAF50', B: '#FF9800' };
/**
 * Taken by class C as well as by an unknown or empty class.
 */
const otherClass = '#9E9E9E';

const explanation =
  'Curva A: os produtos que somam 80% do faturamento. B: os próximos 15%. C: o resto. Quantidade = vendida; a cortesia vem à parte.';

/**
 * Stricter than the text of block_fields: a number gives an empty string here, not its digits.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A product's line under its name: quantity, courtesy, cost and margin, as far as known. */
export function abcDetails(product: Json): string {
  // The quantity is the one part present for each product; the others join only when their field
  // qualifies.
  const parts = [quantityWithUnit(product.quantity, product.unit)];
  // The courtesy arrives as a decimal string, so it is parsed for the test but printed from the
  // original with a comma: "1.5" gives "cortesia 1,5", and "0" adds nothing.
  if (apiToMilli(product.courtesy_quantity) > 0) {
    parts.push(`cortesia ${String(product.courtesy_quantity).replaceAll('.', ',')}`);
  }
  // Testing the type rather than truthiness keeps a known cost of 0 visible and leaves out only an
  // unknown one.
  if (typeof product.cost_cents === 'number') parts.push(`custo ${money(product.cost_cents)}`);
  if (typeof product.margin_cents === 'number') {
    parts.push(`margem ${money(product.margin_cents)} (${pct(product.margin_pct)})`);
  }
  // Quantity 1.25 kg, cost 0, margin 1000 cents and 33.5 percent give "1,25 kg · custo R$ 0,00 ·
  // margem R$ 10,00 (33,5%)".
  return parts.join(' · ');
}

/**
 * The letter is drawn in the class colour over the same colour at 15% opacity; the label spells
 * out "Curva A" where the eye sees only "A".
 */
function ClassBadge({ abc }: { abc: string }) {
  const color = classColors[abc] ?? otherClass;
  return (
    <Box
      aria-label={`Curva ${abc}`}
      sx={{
        width: 32,
        height: 32,
        mr: 1.5,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 14,
        color,
        bgcolor: alpha(color, 0.15),
      }}
    >
      {abc}
    </Box>
  );
}

/**
 * The explanation stays above the list even when there are no products. Rows are keyed by
 * position, which holds as long as they keep no state of their own.
 */
function AbcList({ products }: { products: Json[] }) {
  return (
    <Constrained maxWidth={900}>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontSize: 14, color: reportColors.hint, mb: 2 }}>
          {explanation}
        </Typography>
        {products.length === 0 ? (
          <EmptyView icon={InsightsIcon} text="Sem vendas no período." />
        ) : (
          <Card variant="outlined">
            <List dense aria-label="Produtos">
              {products.map((product, index) => (
                <ListItem key={index} divider={index < products.length - 1}>
                  <ClassBadge abc={text(product.abc)} />
                  <ListItemText
                    primary={text(product.name)}
                    secondary={abcDetails(product)}
                    slotProps={{ primary: { sx: { fontWeight: 600 } } }}
                  />
                  <Typography sx={{ fontWeight: 700, ml: 1 }}>
                    {money(wholeOf(product.revenue_cents))}
                  </Typography>
                </ListItem>
              ))}
            </List>
          </Card>
        )}
      </Box>
    </Constrained>
  );
}

/** Every product sold in the period with its ABC class, as the cloud ranks them. */
export function AbcPage({ from, to }: ReportDates) {
  const session = SessionScope.read();
  const load = async () => {
    // Both ends go out as plain calendar dates, without a time, for example 2024-05-01 and
    // 2024-05-31.
    const answer = await session.api.get('/reports/products', {
      query: { from: isoDate(from), to: isoDate(to) },
    });
    return mapsOf(answer.products);
  };
  return (
    <FullPage title="Curva ABC">
      <Loader load={load} builder={(products) => <AbcList products={products} />} />
    </FullPage>
  );
}
