/*
 * Holds the fixed choices and messages of the product form as key and label pairs, in the order
 * listed. The keys are the values the form works with and the labels are what the user reads.
 */
import type { HazardKey, ProductKind } from '../product_record';

export const units = [
  ['un', 'Unidade'],
  ['kg', 'Quilo'],
  ['g', 'Grama'],
  ['l', 'Litro'],
  ['ml', 'Mililitro'],
  ['cx', 'Caixa'],
  ['pct', 'Pacote'],
  ['m', 'Metro'],
  ['dz', 'Dúzia'],
  ['par', 'Par'],
] as const;

/**
 * Derived from the table, whose "as const" keeps the keys literal, so a new row widens this type
 * by itself.
 */
export type UnitKey = (typeof units)[number][0];

export function unitKeyOf(value: string): UnitKey {
  // The match is exact: "kg" stays "kg", while "KG" or an unknown unit falls back to "un".
  return units.find(([key]) => key === value)?.[0] ?? 'un';
}

export const kindChoices: readonly (readonly [ProductKind, string])[] = [
  ['resale', 'Revenda (sai como entrou)'],
  ['prepared', 'Preparado (ficha técnica)'],
  ['supply', 'Insumo / matéria-prima'],
  ['service', 'Serviço (sem estoque)'],
];

export const hazardChoices: readonly (readonly [HazardKey, string])[] = [
  ['flammable', 'Inflamável'],
  ['corrosive', 'Corrosivo'],
  ['toxic', 'Tóxico'],
  ['gas', 'Gás sob pressão'],
  ['oxidizer', 'Oxidante'],
  ['irritant', 'Irritante / nocivo'],
  ['explosive', 'Explosivo'],
  ['environment', 'Perigoso ao meio ambiente'],
];

/** Storage areas of these kinds hold food or drink. */
export const foodStorageKinds: ReadonlySet<unknown> = new Set(['dry', 'chilled', 'frozen', 'bar']);

export const hazardInFoodText = 'Produto perigoso guardado junto com alimentos ou bebidas.';

export const noInitialExpiryText =
  'Informe a validade do estoque inicial (perecível), ou deixe o estoque inicial em branco e dê entrada depois.';
