import { isJsonObject } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';

/** The names of chosen options joined by ", "; an absent or empty list gives the empty text. */
export function optionsLine(options: unknown): string {
  if (!Array.isArray(options)) return '';
  return options
    .filter(isJsonObject)
    .map((option) => textOf(option.name))
    .join(', ');
}
