import type { Json } from '../../../../core/api';
import { milliToApi, parseQtyMilli, qty } from '../../../../core/format';
import { TextController } from '../../../widgets/text_controller';

/** The products that may go into a recipe, by id. */
export type Ingredients = ReadonlyMap<string, Json>;

let nextKey = 1;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A loss percentage as the field shows it: none for 0, whole numbers without decimals. */
function wasteText(value: unknown): string {
  const number = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number) || number === 0) return '';
  return String(number).replaceAll('.', ',');
}

/** One ingredient of a recipe while it is edited: what leaves stock to make one unit. */
export class RecipeLine {
  readonly key = nextKey++;
  ingredientId: string;
  ingredientName: string;
  unit: string;
  /** Quantity per unit of the product, with a decimal comma or point. */
  readonly quantity: TextController;
  /** Loss in preparation, in percent; empty for none. */
  readonly waste: TextController;

  constructor(
    ingredientId: string,
    ingredientName: string,
    unit: string,
    { quantity = '', waste = '' }: { quantity?: string; waste?: string } = {},
  ) {
    this.ingredientId = ingredientId;
    this.ingredientName = ingredientName;
    this.unit = unit;
    this.quantity = new TextController(quantity);
    this.waste = new TextController(waste);
  }

  /** A line of a stored recipe. */
  static fromApi(json: Json): RecipeLine {
    const amount = json.quantity;
    return new RecipeLine(textOf(json.ingredient_id), textOf(json.ingredient), textOf(json.unit), {
      quantity: typeof amount === 'string' || typeof amount === 'number' ? qty(amount) : '',
      waste: wasteText(json.waste_percent),
    });
  }

  /** A new line of a candidate ingredient, with empty quantity and loss. */
  static of(candidate: Json): RecipeLine {
    return new RecipeLine(textOf(candidate.id), textOf(candidate.name), textOf(candidate.unit));
  }

  /** Takes another ingredient; the typed quantity and loss stay. */
  choose(candidate: Json): void {
    this.ingredientId = textOf(candidate.id);
    this.ingredientName = textOf(candidate.name);
    this.unit = textOf(candidate.unit);
  }

  /** The quantity in thousandths, or none when it is not a positive quantity. */
  get milli(): number | null {
    return parseQtyMilli(this.quantity.text);
  }

  toJson(): Json {
    const milli = this.milli;
    const waste = this.waste.text.trim();
    return {
      ingredient_id: this.ingredientId,
      quantity: milli === null ? '0' : milliToApi(milli),
      ...(waste !== '' ? { waste_percent: waste.replaceAll(',', '.') } : {}),
    };
  }
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed percentage with a comma or a point; 0 when it is no number. */
export function parsePercent(text: string): number {
  const trimmed = text.trim().replaceAll(',', '.');
  return decimal.test(trimmed) ? Number(trimmed) : 0;
}

/** Halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A line's cost in cents, unrounded; none when its ingredient is not a candidate. */
export function lineCost(line: RecipeLine, ingredients: Ingredients | null): number | null {
  const ingredient = ingredients?.get(line.ingredientId);
  if (!ingredient) return null;
  const cost = Number.isInteger(ingredient.cost_cents) ? (ingredient.cost_cents as number) : 0;
  const milli = line.milli ?? 0;
  return ((milli * (1 + parsePercent(line.waste.text) / 100)) / 1000) * cost;
}

/** What one unit of the product costs in ingredients, rounded once on the sum. */
export function recipeCostCents(
  lines: readonly RecipeLine[],
  ingredients: Ingredients | null,
): number {
  const sum = lines.reduce((total, line) => total + (lineCost(line, ingredients) ?? 0), 0);
  return roundHalfAway(sum);
}

/** The margin of the price over the cost in whole percent; none without a price. */
export function marginPercent(priceCents: number, costCents: number): number | null {
  if (priceCents <= 0) return null;
  return roundHalfAway((1 - costCents / priceCents) * 100);
}
