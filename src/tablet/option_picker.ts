import type { MenuOption, OptionGroup } from './tablet_menu';

/** The guest's picks in a product's option groups, held within each group's limits. */
export class OptionPicker {
  private readonly picks = new Map<string, string[]>();

  /** A required single choice with exactly one available option starts picked. */
  constructor(readonly groups: readonly OptionGroup[]) {
    for (const group of groups) {
      const available = group.options.filter((option) => option.available);
      if (group.min >= 1 && group.max === 1 && available.length === 1) {
        this.picks.set(group.id, [available[0].id]);
      }
    }
  }

  /** Picks or unpicks the option; false when the tap is refused. */
  toggle(group: OptionGroup, option: MenuOption): boolean {
    if (!option.available) return false;
    const picked = this.picks.get(group.id) ?? [];
    if (picked.includes(option.id)) {
      if (group.max === 1 && group.min >= 1) return false;
      this.picks.set(
        group.id,
        picked.filter((id) => id !== option.id),
      );
      return true;
    }
    if (group.max === 1) this.picks.set(group.id, [option.id]);
    else if (picked.length >= group.max) return false;
    else this.picks.set(group.id, [...picked, option.id]);
    return true;
  }

  isPicked(group: OptionGroup, option: MenuOption): boolean {
    return (this.picks.get(group.id) ?? []).includes(option.id);
  }

  count(group: OptionGroup): number {
    return (this.picks.get(group.id) ?? []).length;
  }

  full(group: OptionGroup): boolean {
    return this.count(group) >= group.max;
  }

  groupOk(group: OptionGroup): boolean {
    const count = this.count(group);
    return count >= group.min && count <= group.max;
  }

  /** Group by group in menu order, and in each group in the group's order. */
  get chosen(): MenuOption[] {
    return this.groups.flatMap((group) =>
      group.options.filter((option) => this.isPicked(group, option)),
    );
  }

  get ids(): string[] {
    return this.chosen.map((option) => option.id);
  }

  get line(): string {
    return this.chosen.map((option) => option.name).join(', ');
  }

  get extraCents(): number {
    return this.chosen.reduce((sum, option) => sum + option.priceCents, 0);
  }

  /** What the first group short of its minimum asks for; none when every group has it. */
  get missing(): string | null {
    const group = this.groups.find((g) => this.count(g) < g.min);
    if (!group) return null;
    const name = group.name.toLowerCase();
    return group.min === 1 ? `Escolha ${name}` : `Escolha ${group.min} em ${name}`;
  }
}
