import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { mapsOf } from './order_record';
import { ChosenOptions } from './chosen_options';

// The rules of the option sheet, apart from its view: what a tap does, what is still missing
// and what the sheet gives.

/** The chosen option ids of each group, by group id. */
export type Selection = ReadonlyMap<string, readonly string[]>;

export const noSelection: Selection = new Map();

function whole(value: unknown, absent: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : absent;
}

/** The least number of options a group needs; absent is 0. */
export function minOf(group: Json): number {
  return whole(group.min, 0);
}

/** The most options a group takes; absent is 1, which makes it a single choice. */
export function maxOf(group: Json): number {
  return whole(group.max, 1);
}

export function optionsOf(group: Json): Json[] {
  return mapsOf(group.options);
}

/** Only an explicit false makes an option unavailable. */
export function isAvailable(option: Json): boolean {
  return option.available !== false;
}

/**
 * A tap on an available option: a chosen one is unchosen; in a single-choice group the choice
 * moves to it; otherwise it is added unless the group is full, when nothing happens.
 */
export function toggle(selection: Selection, group: Json, option: Json): Selection {
  const groupId = textOf(group.id);
  const optionId = textOf(option.id);
  const chosen = selection.get(groupId) ?? [];
  let next: readonly string[];
  if (chosen.includes(optionId)) next = chosen.filter((id) => id !== optionId);
  else if (maxOf(group) === 1) next = [optionId];
  else if (chosen.length >= maxOf(group)) return selection;
  else next = [...chosen, optionId];
  return new Map(selection).set(groupId, next);
}

export function isChosen(selection: Selection, group: Json, option: Json): boolean {
  return (selection.get(textOf(group.id)) ?? []).includes(textOf(option.id));
}

/** What the first group short of its minimum still asks for; none when every group is met. */
export function missing(groups: readonly Json[], selection: Selection): string | null {
  for (const group of groups) {
    const min = minOf(group);
    if ((selection.get(textOf(group.id)) ?? []).length >= min) continue;
    const name = textOf(group.name);
    return min === 1 ? `Escolha ${name}` : `Escolha ${min} em ${name}`;
  }
  return null;
}

/** The chosen options in the product's order: groups as listed, options as listed in each. */
export function chosenOf(groups: readonly Json[], selection: Selection): ChosenOptions {
  const ids: string[] = [];
  const options = [];
  for (const group of groups) {
    for (const option of optionsOf(group)) {
      if (!isChosen(selection, group, option)) continue;
      ids.push(textOf(option.id));
      const price = option.price_cents;
      options.push({
        group: textOf(group.name),
        name: textOf(option.name),
        price_cents: typeof price === 'number' ? price : null,
      });
    }
  }
  return new ChosenOptions(ids, options);
}
