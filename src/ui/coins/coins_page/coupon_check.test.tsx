/*
 * Tests the counter's coupon card inside the real coin page: typing a code, checking it and
 * handing the prize over. `openCheck` opens the page as counter staff and returns the card, its
 * field and two helpers, so each test scripts the server's answers and then acts as the user.
 * Request counts matter as much as the text here, since a short code or a second Enter must send
 * nothing.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { _codeText } from './coupon_check';
import { openCoins } from './test_world';

/**
 * An active, unused coupon by default. The given fields are spread last, so they replace the
 * defaults.
 */
const coupon = (fields: Json = {}): Json => ({
  id: 'c1',
  status: 'active',
  name: 'Refri',
  shopper_name: 'Ana',
  code: 'K7QABC',
  cost: 5,
  expires_at: '2025-03-17T15:00:00Z',
  used_at: null,
  ...fields,
});

async function openCheck(routes: Routes) {
  const opened = await openCoins({ permissions: ['pickup.manage'], routes });
  const card = screen.getByRole('region', { name: 'Conferir cupom no balcão' });
  const field = within(card).getByRole('textbox', { name: 'Código do cupom' });
  // Clears the field first, so a code left from an earlier check is not joined to the new one.
  const check = async (typed: string) => {
    await opened.user.clear(field);
    await opened.user.type(field, typed);
    await opened.user.click(within(card).getByRole('button', { name: 'Conferir' }));
  };
  // A function and not a stored element, because the coupon's box comes and goes; it gives null
  // while there is none.
  const box = () => within(card).queryByRole('region', { name: 'Cupom' });
  return { ...opened, card, field, check, box };
}

describe('the coupon check', () => {
  it('checks a typed code, hands the prize over once and keeps a shown coupon under a short code', async () => {
    const { world, user, card, field, check, box } = await openCheck({
      'POST /coins/coupons/check': json(200, { coupon: coupon() }),
      'POST /coins/coupons/c1/use': json(200, {
        coupon: coupon({ status: 'used', used_at: '2025-03-12T15:00:00Z' }),
      }),
    });
    // The field raises the letters to capitals, drops the "!" and stops at six characters, which
    // leaves out the "x". It shows K7Q-ABC, while the request below carries K7QABC without the
    // hyphen.
    await user.type(field, 'k7q-abc!x');
    expect(field).toHaveValue('K7Q-ABC');
    await user.click(within(card).getByRole('button', { name: 'Conferir' }));
    expect(await within(card).findByText('Vale até 17/03/2025')).toBeVisible();
    expect(world.bodyOf('POST /coins/coupons/check')).toEqual({ code: 'K7QABC' });
    expect(box()).toHaveTextContent('RefriCliente: AnaVale até 17/03/2025código K7Q-ABC5 coins');

    await user.click(within(card).getByRole('button', { name: 'Entregar Refri' }));
    expect(await snackText()).toBe('Refri entregue para Ana.');
    expect(world.bodyOf('POST /coins/coupons/c1/use')).toEqual({});
    expect(within(card).getByText('Entregue agora')).toBeVisible();
    // Handing over empties the field for the next customer but leaves the used coupon on screen,
    // without its button.
    expect(field).toHaveValue('');
    expect(within(card).queryByRole('button', { name: 'Entregar Refri' })).toBeNull();

    // Only five characters remain without the hyphen, so the card refuses the code itself. The
    // count below stays at 1 and the coupon shown before is kept.
    await check('K7Q-AB');
    expect(within(card).getByRole('alert')).toHaveTextContent(
      'O código tem 6 letras e números (ex.: K7Q-ABC).',
    );
    expect(within(card).getByText('Entregue agora')).toBeVisible();
    expect(world.sent().filter((r) => r === 'POST /coins/coupons/check')).toHaveLength(1);
  });

  it('shows a refused coupon in red with its date of use, and a failure of its own kind plainly', async () => {
    // This 409 carries the coupon along with the error, so the card can show both the reason and
    // the date of use. A missing customer name becomes a dash.
    const { world, card, check, box } = await openCheck({
      'POST /coins/coupons/check': json(409, {
        error: 'Este cupom já foi usado.',
        coupon: coupon({ status: 'used', used_at: '2025-03-10T15:00:00Z', shopper_name: null }),
      }),
    });
    await check('K7QABC');
    expect(await within(card).findByRole('alert')).toHaveTextContent('Este cupom já foi usado.');
    expect(box()).toHaveTextContent('Cliente: —Usado em 10/03/2025');
    expect(within(card).queryByRole('button', { name: /^Entregar/ })).toBeNull();

    // Throws an ordinary error in place of a server answer. The card then shows a general message
    // instead of "bad state", and the earlier coupon goes away.
    world.cloud['POST /coins/coupons/check'] = () => {
      throw new TypeError('bad state');
    };
    await check('K7QABD');
    expect(await within(card).findByText('Algo deu errado. Tente de novo.')).toBeVisible();
    expect(box()).toBeNull();
  });

  it('starts no second check from the keyboard while one is on its way', async () => {
    let release = () => {};
    // Holds the first answer back until `release` is called, which keeps the check in progress
    // while the test types.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { world, user, card, field } = await openCheck({
      'POST /coins/coupons/check': async () => {
        await gate;
        return json(200, { coupon: coupon() });
      },
    });
    await user.type(field, 'K7QABC{Enter}');
    expect(within(card).getByRole('button', { name: 'Conferir' })).toBeDisabled();
    // Enter in the field does not go through the disabled button, so it needs its own guard. The
    // code is changed to K7QABD first, so this is a different request and not a mere repeat.
    await user.type(field, '{Backspace}D{Enter}');
    release();
    expect(await within(card).findByText('Vale até 17/03/2025')).toBeVisible();
    expect(world.sent().filter((r) => r === 'POST /coins/coupons/check')).toEqual([
      'POST /coins/coupons/check',
    ]);
  });

  // The hyphen goes after the third character of a six-character code; codes of five or seven are
  // shown unchanged.
  it.each([
    ['K7QABC', 'K7Q-ABC'],
    ['K7QAB', 'K7QAB'],
    ['K7QABCD', 'K7QABCD'],
  ])('shows the code %s as %s', (code, shown) => {
    expect(_codeText(code)).toBe(shown);
  });
});
