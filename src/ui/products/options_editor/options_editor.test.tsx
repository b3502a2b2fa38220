/*
 * Exercises the drafts on their own (reading, writing, bounds, the check before saving) and then
 * the editor drawn over them. The editor changes the groups it is given in place, so the tests
 * hold on to the drafts and look at them as well as at the screen. The onChanged mock counts the
 * reports to the parent, which come for typing as well as for clicks.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GroupDraft, OptionDraft, checkGroups } from './drafts';
import { OptionsEditor } from './options_editor';

const named = (...names: string[]) => names.map((name) => new OptionDraft({ name }));

describe('GroupDraft', () => {
  it('reads a group and writes it back: trimmed names, ids kept, blank rows left out', () => {
    // The third option has no id and a null available: only an explicit false means unavailable,
    // so it reads as available and is written without an id.
    const group = GroupDraft.fromApi({
      id: 'g1',
      name: 'Ponto',
      min: 1,
      max: 2,
      options: [
        { id: 'o1', name: 'Mal passado', price_cents: 0 },
        { id: 'o2', name: 'Ao ponto', price_cents: 150, available: false },
        { name: 'Bem passado', available: null },
      ],
    });
    group.name.text = '  Ponto da carne ';
    // The new row lands at index 3 and gets a price but no name; a row counts as blank by its name
    // alone, so toJson drops it, price included.
    group.addOption();
    group.options[3].price.text = 'R$ 12,50';
    expect(group.toJson()).toEqual({
      id: 'g1',
      name: 'Ponto da carne',
      min: 1,
      max: 2,
      options: [
        { id: 'o1', name: 'Mal passado', price_cents: 0, available: true },
        { id: 'o2', name: 'Ao ponto', price_cents: 150, available: false },
        { name: 'Bem passado', price_cents: 0, available: true },
      ],
    });
    // Looks at the keys because toEqual treats an undefined property as absent; a new group must
    // carry no id key, whatever its value.
    expect(Object.keys(new GroupDraft({ name: 'X', options: named('a') }).toJson())).toEqual([
      'name',
      'min',
      'max',
      'options',
    ]);
  });

  it('reads a group without options as no rows, and a new group starts with one blank row', () => {
    // An empty or absent list stays empty when read; the one blank row comes from the constructor,
    // when no options are passed at all.
    expect(GroupDraft.fromApi({ name: 'Extras', options: [] }).options).toHaveLength(0);
    expect(GroupDraft.fromApi({ name: 'Extras' })).toMatchObject({ min: 0, max: 1, options: [] });
    expect(new GroupDraft().options.map((o) => o.toJson())).toEqual([
      { name: '', price_cents: 0, available: true },
    ]);
  });

  it.each([
    ['a minimum that is no whole number', { min: 1.5 }],
    ['a maximum given as text', { max: '2' }],
    ['options that are no list', { options: { id: 'o1' } }],
    ['a price that is no whole number', { options: [{ name: 'A', price_cents: 1.5 }] }],
  ])('fails to read %s', (_case, fields) => {
    expect(() => GroupDraft.fromApi({ name: 'G', ...fields })).toThrow(TypeError);
  });

  it('keeps the bounds in step: min raises max, max lowers min, fewer rows lower min', () => {
    const group = new GroupDraft({ name: 'G', options: named('a', 'b', 'c') });
    group.setMin(3);
    expect([group.min, group.max]).toEqual([3, 3]);
    group.setMax(1);
    expect([group.min, group.max]).toEqual([1, 1]);
    group.setMin(2);
    // Three rows become two, which still cover min 2; the next removal leaves one row, so min
    // falls to 1 while max stays 2.
    group.removeOption(0);
    expect([group.min, group.options.length]).toEqual([2, 2]);
    group.removeOption(0);
    expect([group.min, group.max, group.options.length]).toEqual([1, 2, 1]);
  });
});

describe('checkGroups', () => {
  // The first four cases follow the order of the checks in checkGroups, where the first failure
  // wins. The blank row in the min 2 case does not count, leaving one named option. Max 9 with a
  // single option passes, as max is compared only with min.
  it.each([
    [
      [new GroupDraft({ name: ' ', options: named('a') })],
      'Dê um nome a cada grupo de complementos.',
    ],
    [
      [new GroupDraft({ name: 'Molhos ', options: [new OptionDraft()] })],
      'Coloque pelo menos uma opção em "Molhos".',
    ],
    [
      [new GroupDraft({ name: 'Molhos', min: 3, max: 2, options: named('a', 'b', 'c') })],
      'Em "Molhos", o máximo não pode ser menor que o mínimo.',
    ],
    [
      [
        new GroupDraft({
          name: 'Molhos',
          min: 2,
          max: 2,
          options: [...named('a'), new OptionDraft()],
        }),
      ],
      'Em "Molhos", o mínimo passa do número de opções.',
    ],
    [
      [
        new GroupDraft({ name: 'Tamanho', max: 9, options: named('P') }),
        new GroupDraft({ name: '', options: named('a') }),
      ],
      'Dê um nome a cada grupo de complementos.',
    ],
    [[new GroupDraft({ name: 'Tamanho', max: 9, options: named('P') })], null],
    [[], null],
  ])('case %#', (groups, message) => {
    expect(checkGroups(groups)).toBe(message);
  });
});

function renderEditor(groups: GroupDraft[], enabled = true) {
  const onChanged = vi.fn();
  render(<OptionsEditor groups={groups} enabled={enabled} onChanged={onChanged} />);
  return { onChanged, user: userEvent.setup() };
}

const stepper = (label: string) => within(screen.getByRole('group', { name: label }));

describe('OptionsEditor', () => {
  it('keeps the steppers within their bounds and shows the rule', async () => {
    const group = new GroupDraft({ name: 'Molhos', options: named('a', 'b') });
    const { onChanged, user } = renderEditor([group]);
    expect(screen.getByText('Opcional, até 1')).toBeInTheDocument();
    const more = stepper('Mínimo').getByRole('button', { name: 'Aumentar mínimo' });
    // Two options set the ceiling for min at 2. The second click takes min past max 1, so max
    // rises to 2 with it.
    await user.click(more);
    await user.click(more);
    expect(more).toBeDisabled();
    expect(screen.getByText('Escolha 2 (obrigatório)')).toBeInTheDocument();
    expect(group).toMatchObject({ min: 2, max: 2 });
    expect(stepper('Máximo').getByRole('button', { name: 'Diminuir máximo' })).toBeEnabled();
    // Changed on the draft directly, so the screen does not follow until the click on "Opção"
    // redraws it; this also adds no call to onChanged, leaving three: two steps and one added row.
    group.setMax(50);
    await user.click(screen.getByRole('button', { name: 'Opção' }));
    expect(stepper('Máximo').getByRole('button', { name: 'Aumentar máximo' })).toBeDisabled();
    expect(screen.getByText('De 2 a 50 (obrigatório)')).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('formats a typed price as money and tells of every keystroke', async () => {
    const group = new GroupDraft({ name: 'Extras' });
    const { onChanged, user } = renderEditor([group]);
    // Four keystrokes give four calls, and the digits are read as cents: 1250 shows as 12,50 after
    // a no-break space.
    await user.type(screen.getByLabelText('Preço'), '1250');
    expect(screen.getByLabelText('Preço')).toHaveValue('R$\u00a012,50');
    expect(group.options[0].toJson()).toMatchObject({ price_cents: 1250 });
    expect(onChanged).toHaveBeenCalledTimes(4);
    await user.click(screen.getByRole('switch', { name: 'Disponível' }));
    expect(screen.getByRole('switch', { name: 'Em falta' })).not.toBeChecked();
    expect(group.options[0].available).toBe(false);
  });

  it('offers a new group until there are 20', async () => {
    const groups = Array.from({ length: 19 }, () => new GroupDraft({ name: 'G', options: [] }));
    const { user } = renderEditor(groups);
    // Queried anew at each use, since the button leaves the screen at 20 groups and returns at 19.
    const add = () => screen.queryByRole('button', { name: 'Adicionar grupo de complementos' });
    await user.click(add()!);
    expect(groups).toHaveLength(20);
    expect(add()).toBeNull();
    await user.click(screen.getAllByRole('button', { name: 'Tirar o grupo' })[0]);
    expect(add()).not.toBeNull();
  });

  it('shows everything read-only when not enabled', () => {
    // With min 1 and max 3 the bounds alone would leave both minus buttons and the max plus button
    // enabled, so their being disabled comes from the enabled flag.
    renderEditor([new GroupDraft({ name: 'Molhos', min: 1, max: 3, options: named('a') })], false);
    expect(screen.getByLabelText('Nome do grupo')).toBeDisabled();
    expect(screen.getByLabelText('Opção')).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Disponível' })).toBeDisabled();
    for (const name of ['Diminuir mínimo', 'Aumentar mínimo', 'Diminuir máximo', 'Aumentar máximo'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    for (const name of [
      'Tirar o grupo',
      'Tirar a opção',
      'Opção',
      'Adicionar grupo de complementos',
    ])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });
});
