/*
 * Checks the wording of seenAgo at its limits, then drives the tablets tab inside the whole menus
 * page with canned answers. Each page test starts with openTablets, acts as a user would, and then
 * reads both the screen and the requests that the world noted. The fixed data at the top is
 * shared, but neither page test needs the other to have run.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { seenAgo } from './tablets_tab';
import { choose, openMenus } from './test_world';

const now = new Date('2026-01-15T12:00:00-03:00');
/**
 * Negative seconds give a time after now: ago(-30) is 12:00:30.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();

describe('seenAgo', () => {
  it.each([
    [null, 'nunca'],
    ['ontem', 'nunca'],
    [ago(89), 'agora'],
    [ago(-30), 'agora'],
    [ago(90), 'há 2 min'],
    [ago(3599), 'há 60 min'],
    [ago(3600), 'há 1 h'],
    [ago(86_400), 'em 14/01/2026'],
  ])('reads %s as "%s"', (time, text) => {
    // now is passed in because seenAgo otherwise asks the clock. The rows sit at the limits: 89 s
    // is still "agora", while 90 s is 1.5 min and rounds to 2.
    expect(seenAgo(time, now)).toBe(text);
  });
});

/**
 * tb2 sits at t99, which the table list of openMenus (t4 and t5) lacks.
 */
const tablets = {
  tablets: [
    { id: 'tb1', name: 'Varanda', online: true, table: { id: 't4' }, menu: null },
    {
      id: 'tb2',
      name: 'Fundo',
      online: false,
      last_seen_at: null,
      table: { id: 't99' },
      menu: null,
    },
  ],
  pin: null,
};

async function openTablets() {
  const opened = await openMenus({
    initialTab: 2,
    routes: {
      'GET /tablets': json(200, tablets),
      'PATCH /tablets/tb2': json(200, { tablet: {} }),
      'PATCH /tablets/tb1': json(200, { tablet: {} }),
      'PUT /tablets/pin': json(200, { pin: { set: true, set_at: '2026-01-15T10:00:00-03:00' } }),
    },
  });
  // The list comes with an answer, so the count is awaited before a test touches a card.
  await screen.findByText('Tablets ligados (2)');
  return opened;
}

const tableField = (id: string) =>
  within(screen.getByTestId(`tablet-${id}`)).getByRole('combobox', { name: 'Mesa' });

describe('the tablets tab', () => {
  it('moves a tablet only to another place, its unlisted table counting as the counter', async () => {
    const { world, user } = await openTablets();
    expect(screen.getByTestId('tablet-tb1')).toHaveTextContent('ligado agora');
    expect(screen.getByTestId('tablet-tb2')).toHaveTextContent('visto nunca');
    // t4 is already the table of tb1, so this choice must send nothing; the list of PATCH requests
    // below proves it.
    await choose(user, tableField('tb1'), 'Mesa 4');
    expect(tableField('tb2')).toHaveTextContent('Balcão (sem mesa)');
    // This entry is already shown, yet it differs from the stored t99 and so must send a null
    // table.
    await choose(user, tableField('tb2'), 'Balcão (sem mesa)');
    expect(await snackText()).toBe(
      'Tablet atualizado. Vale na próxima vez que ele buscar o cardápio.',
    );
    expect(world.sent().filter((r) => r.startsWith('PATCH'))).toEqual(['PATCH /tablets/tb2']);
    expect(world.bodyOf('PATCH /tablets/tb2')).toEqual({ table_id: null });
    await sentTimes(world, 'GET /tablets', 2);
  });

  it('refuses a short or unmatched PIN with the dialog open, then saves it and dates the card', async () => {
    const { world, user } = await openTablets();
    const card = screen.getByTestId('pin-card');
    expect(card).toHaveTextContent('ainda não definida');
    await user.click(within(card).getByRole('button', { name: 'Definir a senha' }));
    const [pin1, pin2] = [await screen.findByTestId('pin1'), screen.getByTestId('pin2')];
    // Each pair breaks one rule alone: the first matches but is short, the second is long enough
    // but differs.
    const tries: [string, string, string][] = [
      ['123', '123', 'A senha precisa ter de 4 a 6 números.'],
      ['1234', '1235', 'As duas senhas não são iguais.'],
    ];
    for (const [first, second, message] of tries) {
      await user.clear(pin1);
      await user.type(pin1, first);
      await user.clear(pin2);
      await user.type(pin2, second);
      await user.click(screen.getByTestId('pin-save'));
      expect(await screen.findByText(message)).toBeVisible();
      expect([(pin1 as HTMLInputElement).value, (pin2 as HTMLInputElement).value]).toEqual([
        first,
        second,
      ]);
    }
    await user.clear(pin2);
    await user.type(pin2, '1234a567');
    // The letter is dropped and the digits stop at six.
    expect((pin2 as HTMLInputElement).value).toBe('123456');
    await user.clear(pin2);
    // pin1 still holds 1234 from the last refused try, so only the second field is typed again;
    // Enter submits without the button.
    await user.type(pin2, '1234{Enter}');
    expect(await snackText()).toBe('Senha dos tablets salva. Vale em todos os tablets.');
    expect(world.bodyOf('PUT /tablets/pin')).toEqual({ pin: '1234' });
    expect(await within(card).findByText('definida em 15/01/2026')).toBeVisible();
    expect(await within(card).findByRole('button', { name: 'Trocar a senha' })).toBeVisible();
    // Still the first load: the new date comes from the answer to the PUT, not from a reload.
    await sentTimes(world, 'GET /tablets', 1);
  });
});
