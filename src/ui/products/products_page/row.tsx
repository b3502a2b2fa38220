import { Button, CircularProgress } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { memo, useState } from 'react';
import type { Json } from '../../../core/api';
import { apiToMilli, money, qty } from '../../../core/format';
import { signedMilli } from '../stock_common';
import type { Lookups } from './list_model';
import { photoPx } from './row_metrics';
import { noPhotoTile, rowClass, tagColors, type TagIcon } from './row_styles';
import { kindTags, productArea } from './texts';

export const tagOrange = '#E65100';
const soonOrange = '#EF6C00';
const dangerRed = '#D32F2F';
const noStockRed = '#F44336';
const mutedBlack = 'rgba(0, 0, 0, 0.54)';
const tagGrey = blueGrey[500];

interface ProductTagProps {
  text: string;
  icon?: TagIcon;
  color: string;
  /** The colour fills the label and the text is white; otherwise a light tint of it. */
  solid?: boolean;
}

/** A small label of a product row; its picture, if any, is drawn by the row's styles. */
export function ProductTag({ text, icon, color, solid = false }: ProductTagProps) {
  return (
    <span className={rowClass.tag} data-icon={icon} style={tagColors(color, solid)}>
      {text}
    </span>
  );
}

/**
 * The product's photo, or the grey tile with a box when it has none or it fails to load; both of
 * a fixed size, decoded away from the frame that shows them.
 */
function RowPhoto({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const none = url === '' || url === failedUrl;
  return (
    <img
      // Another product's photo never shows while this one's loads.
      key={none ? '' : url}
      className={rowClass.photo}
      src={none ? noPhotoTile : url}
      alt=""
      aria-hidden
      width={photoPx}
      height={photoPx}
      decoding="async"
      onError={none ? undefined : () => setFailedUrl(url)}
    />
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function shownQty(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? qty(value) : '';
}

function cents(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Price, cost (with stock in view), category, SKU and barcode, joined by " · ". */
export function detailLine(product: Json, seesStock: boolean): string {
  const parts = [money(cents(product.price_cents))];
  if (seesStock) {
    const recipe = typeof product.recipe_cost_cents === 'number' && product.track_stock !== true;
    const cost = recipe ? cents(product.recipe_cost_cents) : cents(product.cost_cents);
    if (cost > 0) parts.push(`custo ${money(cost)}${recipe ? ' (ficha)' : ''}`);
  }
  for (const key of ['category', 'sku', 'barcode']) {
    const value = text(product[key]);
    if (value !== '') parts.push(value);
  }
  return parts.join(' · ');
}

/** The row's labels, in their order, each under its condition. */
export function productTags(
  product: Json,
  lookups: Lookups,
  seesStock: boolean,
): ProductTagProps[] {
  const tags: ProductTagProps[] = [];
  if (product.show_in_menu === true) tags.push({ text: 'cardápio', color: tagOrange });
  const area = productArea(product, lookups);
  if (area !== null) tags.push({ text: area, icon: 'area', color: tagOrange });
  if (product.has_options === true) tags.push({ text: 'complementos', color: tagOrange });
  if (product.active !== true) tags.push({ text: 'inativo', color: tagGrey, solid: true });
  if (product.deleted === true) tags.push({ text: 'arquivado', color: tagGrey, solid: true });
  if (!seesStock) return tags;
  const kind = kindTags[text(product.kind)];
  if (kind) tags.push({ text: kind, color: mutedBlack });
  if (text(product.storage) !== '')
    tags.push({ text: text(product.storage), icon: 'place', color: mutedBlack });
  if (product.hazard !== null && product.hazard !== undefined && product.hazard !== '') {
    const label = text(product.hazard_label) || 'perigoso';
    tags.push({ text: label, icon: 'warning', color: dangerRed, solid: true });
  }
  if (apiToMilli(product.expired_qty) > 0)
    tags.push({ text: 'vencido', color: dangerRed, solid: true });
  else if (apiToMilli(product.expiring_qty) > 0)
    tags.push({ text: 'vencendo', color: soonOrange, solid: true });
  if (apiToMilli(product.blocked) > 0)
    tags.push({ text: `${shownQty(product.blocked)} separado`, color: tagGrey, solid: true });
  return tags;
}

/** The colour of a stock figure: red at zero or below, orange when low, else the text's. */
export function stockColor(product: Json): string | undefined {
  if (signedMilli(product.stock) <= 0) return noStockRed;
  return product.low_stock === true ? soonOrange : undefined;
}

export interface RowOptions {
  lookups: Lookups;
  seesStock: boolean;
  canManage: boolean;
  canAdjust: boolean;
}

interface ProductRowProps extends RowOptions {
  product: Json;
  /** A restore of this product is under way. */
  restoring: boolean;
  onOpen: (product: Json) => void;
  onStock: (product: Json) => void;
  onRestore: (product: Json) => void;
}

const { button, side } = rowClass;

/** One product of the list: photo, name, detail line, tags and the stock figure or restore. */
export const ProductRow = memo(function ProductRow(props: ProductRowProps) {
  const { product, lookups, seesStock } = props;
  const dimmed = product.deleted === true || product.active !== true;
  const open = () => props.onOpen(product);
  const tags = productTags(product, lookups, seesStock);
  return (
    <div className={dimmed ? `${rowClass.root} ${rowClass.dimmed}` : rowClass.root}>
      <button type="button" className={`${button} ${rowClass.open}`} onClick={open}>
        <RowPhoto url={text(product.photo_url)} />
        <span className={rowClass.texts}>
          <span className={rowClass.name}>{text(product.name)}</span>
          <span className={rowClass.detail}>{detailLine(product, seesStock)}</span>
          {tags.length > 0 && (
            <span className={rowClass.tags}>
              {tags.map((tag, i) => (
                <ProductTag key={i} {...tag} />
              ))}
            </span>
          )}
        </span>
      </button>
      <Trailing {...props} onOpen={open} />
    </div>
  );
});

function Trailing(props: Omit<ProductRowProps, 'onOpen'> & { onOpen: () => void }) {
  const { product, seesStock, canManage, canAdjust, restoring, onOpen } = props;
  if (product.deleted === true) {
    if (!canManage) return null;
    return (
      <div className={side}>
        <Button
          size="small"
          startIcon={restoring ? undefined : <UnarchiveIcon />}
          disabled={restoring}
          onClick={() => props.onRestore(product)}
        >
          {restoring ? <CircularProgress size={18} aria-label="Desarquivando" /> : 'Desarquivar'}
        </Button>
      </div>
    );
  }
  if (seesStock && product.track_stock === true) {
    const color = stockColor(product);
    const figure = (
      <>
        <span className={rowClass.figureValue} style={color ? { color } : undefined}>
          {`${shownQty(product.stock)} ${text(product.unit)}`}
        </span>
        {canAdjust && <span className={rowClass.move}>movimentar</span>}
      </>
    );
    return canAdjust ? (
      <button
        type="button"
        className={`${button} ${side} ${rowClass.figure}`}
        onClick={() => props.onStock(product)}
      >
        {figure}
      </button>
    ) : (
      <div className={`${side} ${rowClass.figure}`} onClick={onOpen}>
        {figure}
      </div>
    );
  }
  if (seesStock) {
    return (
      <div className={`${side} ${rowClass.none}`} onClick={onOpen}>
        —
      </div>
    );
  }
  return null;
}
