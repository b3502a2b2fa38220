import type { Json } from '../../../core/api';
import { apiToMilli, milliToApi, parseQtyMilli } from '../../../core/format';
import type { ProductLocation } from '../product_record';

/** The new minimum of one area: decimal text, or none to remove it. */
export interface MinimumChange {
  areaId: string;
  min: string | null;
}

export type MinimumsPlan = { error: string } | { changes: MinimumChange[] };

/** A typed minimum in thousandths: none for an empty field, 0 for "0"; undefined when invalid. */
function typedMinimum(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed === '0') return 0;
  return parseQtyMilli(trimmed) ?? undefined;
}

/**
 * The areas whose minimum the fields change, in the order of the areas, or the refusal of the
 * first field that holds no minimum.
 */
export function minimumsPlan(
  areas: readonly Json[],
  locations: ReadonlyMap<string, ProductLocation>,
  typed: ReadonlyMap<string, string>,
): MinimumsPlan {
  const changes: MinimumChange[] = [];
  for (const area of areas) {
    const areaId = String(area.id);
    const next = typedMinimum(typed.get(areaId) ?? '');
    if (next === undefined) return { error: `Confira o mínimo de ${String(area.name ?? '')}.` };
    const old = locations.get(areaId)?.min ?? null;
    const same = old === null ? next === null : next !== null && apiToMilli(old) === next;
    if (!same) changes.push({ areaId, min: next === null ? null : milliToApi(next) });
  }
  return { changes };
}

/** The field's first text: the area's minimum with a decimal comma, or empty. */
export function minimumText(location: ProductLocation | undefined): string {
  return location?.min == null ? '' : location.min.replaceAll('.', ',');
}
