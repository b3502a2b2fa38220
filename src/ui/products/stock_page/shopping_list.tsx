/*
 * Loads the items to buy and shows them with their estimated total, a heading for each run of one
 * supplier, and buttons to share the list or start a purchase from it. The loader owns the data,
 * and the handlers receive the items and total of the answer on screen. Changes are not patched
 * into that data: when the stock sheet or the purchase form reports success, the loader fetches
 * the list again. The stock.adjust permission decides whether the purchase button and the taps on
 * cards exist; sharing needs no permission.
 */
import { Box, Button, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Fragment, useRef } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { money, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView, StatCard } from '../../widgets/views';
import { brandOrange } from '../../../theme';
import { TapCard, asMaps } from '../stock_common';
import { openPurchaseForm } from '../stock_purchases';
import { showStockSheet } from '../stock_sheet';
import { buyText, purchaseLines, shoppingText, supplierOf } from './shopping_text';

const deepOrange = '#E65100';
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Amounts are whole cents: 7200 passes, while a missing value, 72.5 or the string "7200" counts as
 * 0.
 */
const cents = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);

/**
 * Gives "Tem 2 · mínimo 12 · dura ~3 dia(s)" for 2 available, a minimum of 12 and 3 days left.
 */
function haveLine(item: Json): string {
  let line = `Tem ${qty(item.available as string | null)} · mínimo ${qty(item.min_stock as string | null)}`;
  // Compared with null and undefined rather than tested for truth, so that 0 days left is still
  // shown.
  if (item.days_left !== null && item.days_left !== undefined)
    line += ` · dura ~${String(item.days_left)} dia(s)`;
  return line;
}

/**
 * Without onTap the card is for reading only, which is how a member who may not adjust stock sees
 * it.
 */
function ItemCard({ item, onTap }: { item: Json; onTap?: () => void }) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{text(item.product)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{haveLine(item)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography
          sx={{ fontWeight: 700, color: deepOrange }}
        >{`Comprar ${buyText(item)}`}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {money(cents(item.estimated_cents))}
        </Typography>
      </Box>
    </Box>
  );
  return <TapCard onTap={onTap}>{content}</TapCard>;
}

/** The shopping list tab: what is below its minimum, by supplier, and what it costs. */
export function ShoppingList() {
  const session = SessionScope.of();
  const api = session.api;
  const platform = usePlatform();
  const navigator = useNavigator();
  const shown = useMounted();
  // The handle through which the handlers below, defined outside the loader, can ask it to load
  // again.
  const loader = useRef<LoaderHandle<Json>>(null);
  const canAdjust = session.can('stock.adjust');
  const reload = () => loader.current?.reload();

  // The list's items lack the full product the stock sheet works on, so it is fetched at the tap.
  // A failed request or an answer without a product ends here with a message, and the sheet stays
  // closed.
  const move = async (item: Json) => {
    let product: Json;
    try {
      const answer = await api.get(`/products/${encodeURIComponent(text(item.product_id))}`);
      if (!isJsonObject(answer.product)) throw new Error('no product in the answer');
      // A shallow copy: the sheet gets its own top-level object, but nested values are still those
      // of the answer.
      product = { ...answer.product };
    } catch (error) {
      // The request may end after the user has left the tab; then neither an error nor the sheet
      // should appear.
      if (shown.current) showError(error);
      return;
    }
    if (!shown.current) return;
    // Only an exact true counts as a change; any other result of the sheet leaves the list as it
    // is.
    if ((await showStockSheet(navigator, product)) === true) await reload();
  };

  // The text is built once, before the attempt, so the clipboard gets exactly what the share was
  // given. An error is shown only when both ways fail.
  const share = async (items: Json[], total: number) => {
    const list = shoppingText(items, total);
    try {
      await platform.share.share({ text: list });
    } catch {
      // A device that cannot share text still lets the list be pasted elsewhere.
      try {
        await platform.clipboard.writeText(list);
        showOk('Lista copiada: cole onde quiser enviar.');
      } catch {
        showError('Não foi possível enviar a lista.');
      }
    }
  };

  // The form starts with the whole list as its lines, with 2 packs going as quantity "2" and pack
  // true. Leaving it without a registered receipt resolves to false, and nothing is reloaded.
  const buy = async (items: Json[]) => {
    if (await openPurchaseForm(navigator, purchaseLines(items))) await reload();
  };

  return (
    <Loader
      ref={loader}
      load={() => api.get('/stock/shopping-list')}
      builder={(data) => {
        const items = asMaps(data.items);
        if (items.length === 0)
          return (
            <EmptyView icon={ShoppingCartIcon} text="Nada para comprar: tudo acima do mínimo." />
          );
        const total = cents(data.estimated_total_cents);
        return (
          <Constrained maxWidth={720}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
              <StatCard
                label="Estimado"
                value={money(total)}
                caption={`${items.length} produto(s)`}
                icon={ShoppingCartIcon}
                color={brandOrange}
              />
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="outlined"
                  startIcon={<ShareIcon />}
                  onClick={() => void share(items, total)}
                >
                  Enviar lista
                </Button>
                {canAdjust && (
                  <Button
                    variant="contained"
                    startIcon={<LocalShippingIcon />}
                    onClick={() => void buy(items)}
                  >
                    Lançar compra
                  </Button>
                )}
              </Box>
              {items.map((item, index) => {
                const supplier = supplierOf(item);
                // Compares with the item just before, not with all earlier ones, so the items keep
                // the order of the answer. A supplier sequence of A, B, A gets three headings; the
                // shared text merges the two A runs.
                const heading = index === 0 || supplierOf(items[index - 1]) !== supplier;
                // The index in the key keeps it unique even if one product comes twice in the
                // list.
                return (
                  <Fragment key={`${text(item.product_id)}-${index}`}>
                    {heading && (
                      <Typography component="h3" sx={{ fontWeight: 800, mt: 1 }}>
                        {supplier}
                      </Typography>
                    )}
                    <ItemCard item={item} onTap={canAdjust ? () => void move(item) : undefined} />
                  </Fragment>
                );
              })}
            </Box>
          </Constrained>
        );
      }}
    />
  );
}
