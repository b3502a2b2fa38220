/*
 * Exercises the customer field inside a rendered app, against canned answers for the customer
 * search and registration. Each test opens the field under chosen permissions, types into it, and
 * then checks the listed entries, the requests sent or the shared text controller. The search
 * timing test switches to fake timers once the field is open; the others wait out the real pause.
 * The last two tests replace the registration answer after opening, to cover a refusal and a lost
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api_types';
import type { SessionWorld } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { takenOncePerKey } from '../../test/lost_answer';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { TextController } from '../widgets/text_controller';
import { CustomerField, customerSearchPauseMs } from './customer_field';

// Restores real time even when a test fails midway; the other tests type through userEvent and
// wait on real timers.
afterEach(() => vi.useRealTimers());

const maria = { id: 'cl1', name: 'Maria Souza', phone: '(31) 99988-1234', document: '123' };
/**
 * With no phone or document, this entry lists as the name alone.
 */
const mario = { id: 'cl2', name: 'Mário Lima' };

/**
 * Holds the picked customer as the owner of a sale would, while the text controller comes from
 * outside so that a test can read what the field wrote to it.
 */
function Harness({ name }: { name: TextController }) {
  const [customer, setCustomer] = useState<Json | null>(null);
  return <CustomerField name={name} customer={customer} onChange={setCustomer} />;
}

/**
 * The search answer is this same list whatever text is asked for, so the entries don't show any
 * filtering by the server.
 */
async function open(permissions: string[], customers: Json[] = [maria, mario]) {
  const world = await catalogWorld(
    {
      'GET /customers': json(200, { customers }),
      'POST /customers': json(201, { customer: { id: 'cl9', name: 'ma' } }),
    },
    permissions,
  );
  const user = userEvent.setup();
  const name = new TextController();
  renderInApp(world, <Harness name={name} />);
  return { world, user, name, field: screen.getByRole('combobox', { name: 'Cliente' }) };
}

/**
 * Keeps only the query string of GET requests, so registrations by POST don't count as searches.
 */
const searches = (world: SessionWorld) =>
  world.platform.http.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).search);

/** Lets fake time pass: the pause after the last key, and the answer. */
async function pause(ms = customerSearchPauseMs) {
  // The async advance also lets promise callbacks run, so the canned answer can arrive, and act
  // applies the state updates it causes.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The name and the details line are separate elements, so their texts join without a space, as in
 * "Maria Souza(31) 99988-1234 · 123". A closed list gives an empty array.
 */
const entries = () => screen.queryAllByRole('option').map((option) => option.textContent);

/** The entries, once the list for the text typed shows. */
async function listed(): Promise<(string | null)[]> {
  await screen.findAllByRole('option');
  return entries();
}

describe('the customer field', () => {
  it('asks once, for the last text, a pause after the last key', async () => {
    const { world, field } = await open(['customers.view', 'customers.manage']);
    vi.useFakeTimers();
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    // One character is below the minimum of two, so no search starts however long the pause.
    type('m');
    await pause();
    expect(searches(world)).toEqual([]);
    type('mar');
    await pause(100);
    type('ma');
    // The timer of "mar" ends 150 ms into this wait, but its search is stale by then and sends
    // nothing. The wait stops 1 ms short of the pause for "ma".
    await pause(customerSearchPauseMs - 1);
    expect(searches(world)).toEqual([]);
    await pause(1);
    expect(searches(world)).toEqual(['?q=ma&limit=8']);
    expect(entries()).toEqual(['Maria Souza(31) 99988-1234 · 123', 'Mário Lima', 'Cadastrar "ma"']);
  });

  it('offers no sign-up for a name found in another case, and a sign-up for a part of it', async () => {
    const { user, field } = await open(['customers.view', 'orders.create']);
    await user.type(field, 'MARIA SOUZA');
    // Names are compared in lower case and in full, so "MARIA SOUZA" matches a customer and
    // "Maria" below does not.
    expect(await listed()).toEqual(['Maria Souza(31) 99988-1234 · 123', 'Mário Lima']);
    await user.clear(field);
    await user.type(field, 'Maria');
    await screen.findByRole('option', { name: 'Cadastrar "Maria"' });
  });

  it('offers only the sign-up to a member who sells but may not see customers', async () => {
    const { world, user, field } = await open(['orders.create']);
    await user.type(field, 'ma');
    expect(await listed()).toEqual(['Cadastrar "ma"']);
    // Without customers.view the request is skipped altogether, not sent and refused.
    expect(searches(world)).toEqual([]);
  });

  it('registers the typed name, shows the new customer, and forgets it on "Trocar o cliente"', async () => {
    const { world, user, field, name } = await open(['customers.view', 'orders.create'], []);
    await user.type(field, 'ma');
    await user.click(await screen.findByRole('option', { name: 'Cadastrar "ma"' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cadastrar cliente' });
    expect(within(dialog).getByLabelText('Nome')).toHaveValue('ma');
    await user.click(within(dialog).getByRole('button', { name: 'Cadastrar' }));
    expect(await snackText()).toBe('Cliente cadastrado.');
    // A blank phone is left out of the body rather than sent empty.
    expect(world.bodyOf('POST /customers')).toEqual({ name: 'ma' });
    expect(await screen.findByRole('button', { name: 'Trocar o cliente' })).toBeInTheDocument();
    expect(screen.getByText('ma')).toBeInTheDocument();
    expect(name.text).toBe('ma');
    await user.click(screen.getByRole('button', { name: 'Trocar o cliente' }));
    expect(name.text).toBe('');
    expect(screen.getByRole('combobox', { name: 'Cliente' })).toHaveValue('');
  });

  it('keeps the sign-up dialog and what was typed when the server refuses it', async () => {
    const { world, user, field } = await open(['orders.create'], []);
    world.cloud['POST /customers'] = json(422, { error: 'Telefone inválido.' });
    await user.type(field, 'Ana');
    await user.click(await screen.findByRole('option', { name: 'Cadastrar "Ana"' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cadastrar cliente' });
    await user.type(within(dialog).getByLabelText('Telefone (opcional)'), ' 3199 ');
    await user.click(within(dialog).getByRole('button', { name: 'Cadastrar' }));
    expect(await snackText()).toBe('Telefone inválido.');
    // The phone is trimmed only in the body; the field keeps its spaces.
    expect(world.bodyOf('POST /customers')).toEqual({ name: 'Ana', phone: '3199' });
    expect(within(dialog).getByLabelText('Telefone (opcional)')).toHaveValue(' 3199 ');
  });

  it('after a lost answer registers again under the same key, making the customer once', async () => {
    const { world, user, field } = await open(['orders.create'], []);
    const cloud = takenOncePerKey(json(201, { customer: { id: 'cl9', name: 'Ana' } }));
    world.cloud['POST /customers'] = cloud.route;
    await user.type(field, 'Ana');
    await user.click(await screen.findByRole('option', { name: 'Cadastrar "Ana"' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cadastrar cliente' });
    const register = within(dialog).getByRole('button', { name: 'Cadastrar' });
    await user.click(register);
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // The button must be enabled again first, as a click on a disabled one would send nothing.
    await waitFor(() => expect(register).toBeEnabled());

    await user.click(register);
    expect(await screen.findByRole('button', { name: 'Trocar o cliente' })).toBeInTheDocument();
    // Two requests reached the server, but their shared key made one registration.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });
});
