/** One chosen option as a sale line carries it: its group's name, its name and its price. */
export interface ChosenOption {
  readonly group: string;
  readonly name: string;
  /** As the option gave it; null when it had none. */
  readonly price_cents: number | null;
}

/**
 * The options chosen for one item, both lists in the product's order (groups, then options in
 * each group), whatever order they were tapped in.
 */
export class ChosenOptions {
  /** No options at all: what a product without option groups is added with. */
  static readonly none = new ChosenOptions([], []);

  constructor(
    readonly ids: readonly string[],
    readonly options: readonly ChosenOption[],
  ) {}

  /** What the options add to the unit price; an option without a price adds nothing. */
  get extraCents(): number {
    return this.options.reduce((sum, option) => sum + (option.price_cents ?? 0), 0);
  }
}
