/*
 * Turns a product record into label and value rows and draws them in a card, with a hazard note
 * above and a button to the lots below. stockFacts is a plain function without React, so the rows
 * can be worked out apart from the component. The order of its pushes is the order on screen, and
 * the labels have to stay distinct because they serve as React keys.
 */
import { Box, Button, Card } from '@mui/material';
import EventNoteIcon from '@mui/icons-material/EventNote';
import { apiToMilli, fmtIsoDate, qty } from '../../../core/format';
import { useNavigator } from '../../widgets/navigator';
import { KV } from '../../widgets/views';
import type { ProductRecord } from '../product_record';
import { HazardNote } from '../stock_common';

/**
 * Labels used when the record brings no kindLabel of its own.
 */
const kindLabels: Record<string, string> = {
  resale: 'Revenda',
  prepared: 'Preparado (ficha técnica)',
  supply: 'Insumo',
  service: 'Serviço',
};

/**
 * A type guard: after it, the compiler treats the text as a string, and an empty text counts as
 * missing.
 */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The label and value rows of the stock facts of a product, each only when it applies. */
export function stockFacts(product: ProductRecord): [string, string][] {
  const withUnit = (value: string) => `${qty(value)} ${product.unit}`;
  const rows: [string, string][] = [];
  // Looks at the raw map because the record's kind is already filled in with "resale" when the map
  // has none; testing that field would give every product a type row.
  const rawKind = product.json.kind;
  if (rawKind !== undefined && rawKind !== null)
    rows.push(['Tipo', product.kindLabel ?? kindLabels[product.kind] ?? product.kind]);
  if (present(product.storage)) rows.push(['Local', product.storage]);
  // Null means the map does not tell the amount, which differs from "0": a zero still gets its
  // row. The blocked amount shows only above zero.
  if (product.trackStock && product.available !== null) {
    rows.push(['Disponível', withUnit(product.available)]);
    if (apiToMilli(product.blocked) > 0) rows.push(['Separado', withUnit(product.blocked)]);
  }
  if (product.perishable) {
    // Builds one value from up to three parts, for example "com lotes e validade · vale 5 dias".
    const parts = [product.trackLots ? 'com lotes e validade' : 'sem controle de validade'];
    if (product.shelfLifeDays !== null) parts.push(`vale ${product.shelfLifeDays} dias`);
    if (product.openedLifeDays !== null)
      parts.push(`${product.openedLifeDays} dias depois de aberto`);
    rows.push(['Perecível', parts.join(' · ')]);
  }
  if (present(product.nextExpiry)) rows.push(['Próxima validade', fmtIsoDate(product.nextExpiry)]);
  if (product.expiringQty !== null && apiToMilli(product.expiringQty) > 0)
    rows.push(['Vencendo', withUnit(product.expiringQty)]);
  // Both halves are needed to state the conversion, as in "1 caixa = 12 un".
  if (present(product.purchaseUnit) && product.purchaseFactor !== null)
    rows.push(['Compra', `1 ${product.purchaseUnit} = ${withUnit(product.purchaseFactor)}`]);
  if (product.maxStock !== null) rows.push(['Máximo', withUnit(product.maxStock)]);
  return rows;
}

/** A card of stock facts about the product, its hazard warning and the door to its lots. */
export function StockInfo({ product }: { product: ProductRecord }) {
  const navigator = useNavigator();
  const rows = stockFacts(product);
  // The lots page is imported on the first tap, not when this module loads.
  const openLots = async () => {
    const { ProductLotsPage } = await import('./product_lots_page');
    await navigator.push(() => <ProductLotsPage product={product} />);
  };
  const hazard = product.hazardLabel;
  // With neither a row nor a hazard nothing is drawn; tracking lots does not by itself bring up
  // the card or its button.
  if (rows.length === 0 && !present(hazard)) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {present(hazard) && <HazardNote hazard={hazard} notes={product.handlingNotes} />}
      {rows.length > 0 && (
        <Card
          variant="outlined"
          sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {rows.map(([label, value]) => (
            <KV key={label} label={label} value={value} />
          ))}
        </Card>
      )}
      {product.trackLots && (
        <Box>
          <Button startIcon={<EventNoteIcon />} onClick={() => void openLots()}>
            Ver lotes e validade
          </Button>
        </Box>
      )}
    </Box>
  );
}
