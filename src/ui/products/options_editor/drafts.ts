import type { Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { moneyField, parseMoney } from '../../../core/format';
import { TextController } from '../../widgets/text_controller';

let nextKey = 1;

/** A whole number of a read group; `fallback` when absent; anything else fails the load. */
function wholeOr(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value)) throw new TypeError(`option group: ${what} is not whole`);
  return value as number;
}

/** One option of a group while it is edited. */
export class OptionDraft {
  /** Tells drafts apart in views, for as long as the draft lives. */
  readonly key = nextKey++;
  readonly id: string | null;
  readonly name: TextController;
  /** The price as money text: empty for none. */
  readonly price: TextController;
  available: boolean;

  constructor({
    id = null,
    name = '',
    priceCents = 0,
    available = true,
  }: { id?: string | null; name?: string; priceCents?: number; available?: boolean } = {}) {
    this.id = id;
    this.name = new TextController(name);
    this.price = new TextController(moneyField(priceCents));
    this.available = available;
  }

  get named(): boolean {
    return this.name.text.trim() !== '';
  }

  toJson(): Json {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      name: this.name.text.trim(),
      price_cents: parseMoney(this.price.text),
      available: this.available,
    };
  }
}

/** The most options a customer may ever be allowed to choose in one group. */
export const maxChoices = 50;

/** One option group while it is edited; the editor changes it in place. */
export class GroupDraft {
  readonly key = nextKey++;
  readonly id: string | null;
  readonly name: TextController;
  /** The least number of options a customer must choose; 0: optional. */
  min: number;
  /** The most options a customer may choose. */
  max: number;
  readonly options: OptionDraft[];

  constructor({
    id = null,
    name = '',
    min = 0,
    max = 1,
    options,
  }: {
    id?: string | null;
    name?: string;
    min?: number;
    max?: number;
    options?: OptionDraft[];
  } = {}) {
    this.id = id;
    this.name = new TextController(name);
    this.min = min;
    this.max = max;
    this.options = options ?? [new OptionDraft()];
  }

  /** A group as the product record gives it; a bound or price that is not whole fails. */
  static fromApi(map: Json): GroupDraft {
    const options = map.options ?? [];
    if (!Array.isArray(options)) throw new TypeError('option group: options is not a list');
    return new GroupDraft({
      id: typeof map.id === 'string' ? map.id : null,
      name: typeof map.name === 'string' ? map.name : '',
      min: wholeOr(map.min, 0, 'min'),
      max: wholeOr(map.max, 1, 'max'),
      options: options.map((option: unknown) => {
        if (!isJsonObject(option)) throw new TypeError('option group: an option is not a map');
        return new OptionDraft({
          id: typeof option.id === 'string' ? option.id : null,
          name: typeof option.name === 'string' ? option.name : '',
          priceCents: wholeOr(option.price_cents, 0, 'price_cents'),
          available: option.available !== false,
        });
      }),
    });
  }

  get trimmedName(): string {
    return this.name.text.trim();
  }

  /** Sets the minimum; the maximum rises to it when below. */
  setMin(value: number): void {
    this.min = value;
    if (this.max < value) this.max = value;
  }

  /** Sets the maximum; the minimum falls to it when above. */
  setMax(value: number): void {
    this.max = value;
    if (this.min > value) this.min = value;
  }

  addOption(): void {
    this.options.push(new OptionDraft());
  }

  /** Removes an option; the minimum falls to the number of options left when above it. */
  removeOption(index: number): void {
    this.options.splice(index, 1);
    if (this.options.length < this.min) this.min = this.options.length;
  }

  toJson(): Json {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      name: this.trimmedName,
      min: this.min,
      max: this.max,
      options: this.options.filter((option) => option.named).map((option) => option.toJson()),
    };
  }
}

/** The first reason the groups cannot be saved, or none when every group is valid. */
export function checkGroups(groups: readonly GroupDraft[]): string | null {
  for (const group of groups) {
    const name = group.trimmedName;
    if (name === '') return 'Dê um nome a cada grupo de complementos.';
    const named = group.options.filter((option) => option.named).length;
    if (named === 0) return `Coloque pelo menos uma opção em "${name}".`;
    if (group.max < group.min) return `Em "${name}", o máximo não pode ser menor que o mínimo.`;
    if (named < group.min) return `Em "${name}", o mínimo passa do número de opções.`;
  }
  return null;
}
