import type { Json } from '../core/api_types';

/**
 * Typed reads of the JSON maps that printing takes from the cloud (job payloads and printer
 * records). An absent or null value reads as undefined; a value of another JSON type fails with
 * a `FieldTypeError` whose text names the field, so a job that cannot be read is reported with
 * a message the store's staff can pass on.
 */

export class FieldTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldTypeError';
  }
}

/** What the map is, for the failure text: "Trabalho de impressão inválido", say. */
export type FieldOwner = 'Trabalho de impressão inválido' | 'Cadastro da impressora inválido';

function wrongType(owner: FieldOwner, key: string, wanted: string): never {
  throw new FieldTypeError(`${owner}: "${key}" deve ser ${wanted}.`);
}

export function optionalText(map: Json, key: string, owner: FieldOwner): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') wrongType(owner, key, 'um texto');
  return value;
}

export function optionalNumber(map: Json, key: string, owner: FieldOwner): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(owner, key, 'um número');
  return value;
}

export function optionalInteger(map: Json, key: string, owner: FieldOwner): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    wrongType(owner, key, 'um número inteiro');
  }
  return value;
}

export function optionalBoolean(map: Json, key: string, owner: FieldOwner): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') wrongType(owner, key, 'verdadeiro ou falso');
  return value;
}
