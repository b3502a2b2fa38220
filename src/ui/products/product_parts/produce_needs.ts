import type { Json } from '../../../core/api';
import { apiToMilli, isoDate, milliToApi, qty } from '../../../core/format';
import { signedMilli } from '../stock_common';
import type { Ingredients } from './recipe';

const dayMs = 86_400_000;

/** The day `days` whole days (of 24 hours) after `now`, as "yyyy-MM-dd". */
export function ymdPlus(days: number, now: Date): string {
  return isoDate(new Date(now.getTime() + days * dayMs));
}

/** What one recipe line takes out of stock for a production. */
export interface Need {
  ingredient: string;
  unit: string;
  /** Thousandths; none while no quantity is produced. */
  milli: number | null;
  /** What the system holds of the ingredient, when it keeps its stock. */
  held: number | null;
  short: boolean;
}

/** `a × b × c / d`, halves away from zero, for non-negative whole numbers. */
function scaled(a: number, b: number, c: number, d: bigint): number {
  const product = BigInt(a) * BigInt(b) * BigInt(c);
  return Number((product * 2n + d) / (d * 2n));
}

/**
 * A line's need for `produced` thousandths: per unit × (1 + loss %) × produced, rounded once;
 * short when the ingredient keeps stock and holds less.
 */
export function needOf(line: Json, produced: number, ingredients: Ingredients): Need {
  const perUnit = apiToMilli(line.quantity);
  // The loss in thousandths of a percent, so that 12,5 % stays exact.
  const waste = apiToMilli(line.waste_percent ?? 0);
  const milli = produced < 1 ? null : scaled(perUnit, 100_000 + waste, produced, 100_000_000n);
  const ingredient = ingredients.get(String(line.ingredient_id));
  const held =
    ingredient?.track_stock === true
      ? signedMilli(ingredient.available !== undefined ? ingredient.available : ingredient.stock)
      : null;
  return {
    ingredient: typeof line.ingredient === 'string' ? line.ingredient : '',
    unit: typeof line.unit === 'string' ? line.unit : '',
    milli,
    held,
    short: held !== null && milli !== null && held < milli,
  };
}

/** "3,3 kg  (tem 2)"; "—" in place of the need while nothing is produced. */
export function needText(need: Need): string {
  const held = need.held === null ? '' : `  (tem ${qty(milliToApi(Math.max(need.held, 0)))})`;
  if (need.milli === null) return `—${held}`;
  return `${qty(milliToApi(need.milli))} ${need.unit}${held}`;
}
