import type { Json } from '../../../../core/api';
import { qty } from '../../../../core/format';
import { asMaps, qtyInput, signedMilli } from '../../stock_common';

/** A line being edited: a product, the quantity as typed and, maybe, its lot. */
export interface TrLine {
  productId: string;
  product: string;
  unit: string;
  /** As typed ("1,5"). */
  quantity: string;
  /** None takes the lot that expires first. */
  lotId: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The areas with their balances, then every storage area they lack, with no balance lines. */
export function mergeAreas(locations: readonly Json[], areas: readonly Json[]): Json[] {
  const known = new Set(locations.map((area) => area.id));
  return [
    ...locations,
    ...areas.filter((area) => !known.has(area.id)).map((a) => ({ ...a, items: [] })),
  ];
}

export const linesOf = (area: Json | undefined): Json[] => (area ? asMaps(area.items) : []);

const holdsStock = (area: Json) => linesOf(area).some((line) => signedMilli(line.available) > 0);

/** The source a new transfer starts from: the one given, else a stocked area that does not sell. */
export function startingSource(areas: readonly Json[], given: string | null): string | null {
  if (given !== null) return given;
  const stocked = areas.filter(holdsStock);
  const chosen = stocked.find((area) => area.sells_from !== true) ?? stocked[0] ?? areas[0];
  return chosen ? text(chosen.id) : null;
}

/** The destination a new transfer starts with: an area that sells, else any other area. */
export function startingDestination(areas: readonly Json[], source: string | null): string | null {
  const others = areas.filter((area) => area.id !== source);
  const chosen = others.find((area) => area.sells_from === true) ?? others[0];
  return chosen ? text(chosen.id) : null;
}

/** The source's balance line of a product, when it holds one. */
export function heldLine(source: Json | undefined, productId: string): Json | undefined {
  return linesOf(source).find((line) => line.product_id === productId);
}

/** The lot's entry in the lot choice: "A12 · 4 · até 07/03/2025 · separado". */
export function lotChoiceText(lot: Json, showDay: (day: string) => string): string {
  let entry = `${lot.code === null || lot.code === undefined ? 'sem código' : text(lot.code)} · ${qty(lot.quantity as string | null)}`;
  if (lot.use_by !== null && lot.use_by !== undefined)
    entry += ` · até ${showDay(text(lot.use_by))}`;
  if (lot.status === 'blocked') entry += ' · separado';
  return entry;
}

/** The line's subtitle: what the source has, and which lot goes. */
export function lineSubtitle(
  line: TrLine,
  source: Json | undefined,
  lots: readonly Json[],
  lotted: boolean,
): string {
  const parts: string[] = [];
  const held = heldLine(source, line.productId);
  if (held) parts.push(`tem lá ${qty(held.available as string | null)} ${line.unit}`);
  const lot = line.lotId === null ? undefined : lots.find((l) => l.id === line.lotId);
  if (lot) parts.push(lot.code ? `lote ${text(lot.code)}` : 'lote sem código');
  else if (lotted) parts.push('lote: o que vence primeiro');
  return parts.join(' · ');
}

/** The line's quantity as shown: the valid quantity with a comma, else what was typed. */
export function shownQuantity(line: TrLine): string {
  return qty(qtyInput(line.quantity) ?? line.quantity);
}

/** The body of POST "/stock/transfers", with the lines whose quantity is valid, in order. */
export function transferBody(
  from: string,
  to: string,
  notes: string,
  lines: readonly TrLine[],
): Json {
  const items = lines.flatMap((line) => {
    const quantity = qtyInput(line.quantity);
    return quantity === null ? [] : [{ product_id: line.productId, quantity, lot_id: line.lotId }];
  });
  return {
    from_storage_id: from,
    to_storage_id: to,
    notes: notes.trim() === '' ? null : notes.trim(),
    items,
  };
}

/** The lines a suggestion makes: one for each item it would move something of. */
export function suggestedLines(items: readonly Json[]): TrLine[] {
  return items
    .filter((item) => signedMilli(item.quantity) > 0)
    .map((item) => ({
      productId: text(item.product_id),
      product: text(item.product),
      unit: text(item.unit),
      quantity: text(item.quantity).replaceAll('.', ','),
      lotId: null,
    }));
}

/** "Não dá para repor tudo: A (precisa 5, Freezer tem 2)." for the items that fall short. */
export function shortMessage(items: readonly Json[], from: string): string | null {
  const short = items.filter((item) => item.short === true);
  if (short.length === 0) return null;
  const list = short.map(
    (item) =>
      `${text(item.product)} (precisa ${qty(item.need as string | null)}, ${from} tem ${qty(item.from_available as string | null)})`,
  );
  return `Não dá para repor tudo: ${list.join(', ')}.`;
}
