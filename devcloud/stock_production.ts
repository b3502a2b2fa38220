import type { Db } from './db';
import { type JsonObject, fail } from './http_kit';
import { divideRounded, milliOf, milliText, signedMilli } from './quantities';
import { applyChange } from './stock_ledger';

// A production of a prepared product: its recipe's ingredients leave the stock, each in the
// quantity the recipe asks with its loss, and the produced quantity enters it.

export interface Production {
  milli: number;
  lotCode: string | null;
  expiresOn: string | null;
  /** Registers it even when the system holds less of an ingredient than it needs. */
  force: boolean;
  user: string;
}

interface Need {
  ingredient: JsonObject;
  milli: number;
}

/** Per-unit quantity × (1 + loss %) × produced, in thousandths, halves away from zero. */
function needOf(line: JsonObject, produced: number): number {
  const perUnit = milliOf(line.quantity) ?? 0;
  const waste = typeof line.waste_percent === 'number' ? line.waste_percent : 0;
  const wasteMilli = Math.round(waste * 1000);
  return divideRounded(
    BigInt(perUnit) * BigInt(100_000 + wasteMilli) * BigInt(produced),
    1000n * 100_000n,
  );
}

function needsOf(db: Db, product: JsonObject, produced: number): Need[] {
  const lines = Array.isArray(product.recipe) ? (product.recipe as JsonObject[]) : [];
  return lines.flatMap((line) => {
    const ingredient = db.collection('products').get(String(line.ingredient_id));
    return ingredient ? [{ ingredient, milli: needOf(line, produced) }] : [];
  });
}

const shown = (milli: number, unit: unknown) =>
  `${milliText(Math.max(milli, 0)).replace('.', ',')} ${typeof unit === 'string' ? unit : ''}`.trim();

/** Registers the production, or refuses it when an ingredient falls short and it is not forced. */
export function produce(db: Db, product: JsonObject, production: Production): void {
  const needs = needsOf(db, product, production.milli);
  const tracked = needs.filter(({ ingredient }) => ingredient.track_stock === true);
  const short = tracked.filter(
    ({ ingredient, milli }) =>
      signedMilli(ingredient.stock) - signedMilli(ingredient.blocked) < milli,
  );
  if (short.length > 0 && !production.force) {
    const list = short.map(({ ingredient, milli }) => {
      const held = signedMilli(ingredient.stock) - signedMilli(ingredient.blocked);
      return `${String(ingredient.name)} (precisa ${shown(milli, ingredient.unit)}, tem ${shown(held, ingredient.unit)})`;
    });
    fail(409, `Falta insumo no sistema: ${list.join('; ')}.`, 'missing_supplies');
  }
  for (const { ingredient, milli } of tracked) {
    if (milli === 0) continue;
    applyChange(db, ingredient, {
      type: 'production_use',
      milli: -milli,
      place: 'anywhere',
      note: `Produção de ${String(product.name)}`,
      user: production.user,
    });
  }
  applyChange(db, product, {
    type: 'production',
    milli: production.milli,
    place: 'anywhere',
    lot: { code: production.lotCode, expiresOn: production.expiresOn },
    user: production.user,
  });
}
