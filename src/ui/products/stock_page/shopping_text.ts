import type { Json } from '../../../core/api';
import { money, qty } from '../../../core/format';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;

/** Who sells an item: its supplier, or "Sem fornecedor". */
export function supplierOf(item: Json): string {
  return present(item.supplier) ? text(item.supplier) : 'Sem fornecedor';
}

/** What to buy of an item: "5 kg", or in packs "2 cx (24 un)". */
export function buyText(item: Json): string {
  const units = `${qty(item.buy as string | null)} ${text(item.unit)}`;
  if (!present(item.packs)) return units;
  return `${String(item.packs)} ${text(item.purchase_unit)} (${units})`;
}

/**
 * The list as text to share: the items grouped by supplier, in the order each supplier first
 * comes, then the estimated total; no line break at the end.
 */
export function shoppingText(items: readonly Json[], totalCents: number): string {
  const groups = new Map<string, Json[]>();
  for (const item of items) {
    const supplier = supplierOf(item);
    groups.set(supplier, [...(groups.get(supplier) ?? []), item]);
  }
  let shared = 'Lista de compras\n';
  for (const [supplier, list] of groups) {
    shared += `\n*${supplier}*\n`;
    for (const item of list) shared += `- ${text(item.product)}: ${buyText(item)}\n`;
  }
  return `${shared}\nEstimado: ${money(totalCents)}`;
}

/** The purchase lines the list starts a receipt with: its packs when it buys packs. */
export function purchaseLines(items: readonly Json[]): Json[] {
  return items.map((item) => ({
    product_id: item.product_id ?? null,
    quantity: present(item.packs) ? String(item.packs) : (item.buy ?? null),
    pack: present(item.packs),
  }));
}
