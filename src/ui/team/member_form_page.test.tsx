/*
 * Drives the member form from the team list, as a user would, and checks the body that each save
 * sends for a new member, a full edit and an areas-only edit. After a successful save or removal
 * the tests wait for the second GET /members: it shows that the form closed and the list loaded
 * again, so the request under test has been sent by then. A refused save has no second load, and
 * that test waits for the notice instead.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { json } from '../../platform/memory';
import { sentTimes } from '../../test/queries';
import { snackText } from '../../test/render_in_app';
import { question } from '../products/catalog_admin/test_world';
import { area, openTeam, people, roles, rowOf, waiterKeys, type Team } from './test_world';

type User = ReturnType<typeof userEvent.setup>;

/**
 * The row's text can differ from the form's heading: the signed-in member is listed as "Ana
 * (você)" but opens under "Ana". Waiting for the heading makes sure the form is up before a test
 * touches it.
 */
async function openMember(name: string, team: Team = {}, row = name) {
  const opened = await openTeam(team);
  await opened.user.click(within(await rowOf(row)).getByRole('button'));
  await screen.findByRole('heading', { name });
  return opened;
}

/**
 * These are functions so that each call queries the page as it stands at that moment.
 */
const save = () => screen.getByRole('button', { name: 'Salvar' });
const box = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * Gives the labels in the order of the page, not in the order in which they were ticked.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => (c as HTMLInputElement).checked)
    .map((c) => c.closest('label')?.textContent);

/**
 * The wait at the end is needed because an open Material UI menu hides the rest of the page from
 * role queries; until the listbox is gone, looking up a button or checkbox could fail.
 */
async function choose(user: User, option: string) {
  await user.click(screen.getByRole('combobox', { name: 'Papel' }));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('MemberFormPage, a new member', () => {
  it('sends the e-mail and name trimmed and no empty password; the list loads again', async () => {
    const { world, user } = await openTeam({
      routes: { 'POST /members': json(201, { account_created: true }) },
    });
    await user.click(await screen.findByRole('button', { name: 'Adicionar' }));
    await screen.findByRole('heading', { name: 'Adicionar à equipe' });
    expect(screen.getByLabelText('Nome')).toHaveAttribute('autocapitalize', 'words');
    // The default team doesn't bring up the areas box, which is why the body expected below has no
    // "stations".
    expect(screen.queryByText('Área de produção')).toBeNull();
    await user.type(screen.getByLabelText('E-mail *'), ' a@b.c ');
    await user.click(save());
    await sentTimes(world, 'GET /members', 2);
    // An empty name is still sent, while an empty password is left out. "waiter" is the role a new
    // draft starts with.
    expect(world.bodyOf('POST /members')).toEqual({ email: 'a@b.c', name: '', role: 'waiter' });
    expect(await snackText()).toBe(
      'Conta criada e adicionada à equipe. Passe o e-mail e a senha para a pessoa.',
    );
  });

  it('with two areas sends the chosen ones (none: all), the password as typed and the custom keys', async () => {
    const { world, user } = await openTeam({
      stations: [area('s1'), area('s2')],
      routes: { 'POST /members': json(201, { account_created: false }) },
    });
    await user.click(await screen.findByRole('button', { name: 'Adicionar' }));
    await user.type(await screen.findByLabelText('E-mail *'), 'b@c.d');
    await user.type(screen.getByLabelText('Nome'), ' Bia ');
    await user.type(screen.getByLabelText('Senha inicial'), ' 12345678 ');
    // Passing through "Caixa" matters: "custom" copies the permissions of the role left behind, so
    // "orders.create" and "cash.operate" come from it and the key ticked next, "tables.manage",
    // lands at the end.
    await choose(user, 'Caixa');
    await choose(user, 'Personalizado (escolher permissões)');
    await user.click(box('Cuidar das mesas'));
    await user.click(save());
    await sentTimes(world, 'GET /members', 2);
    // The name loses its spaces and the password keeps them. The empty "stations" is sent because
    // the areas box is on the page, and it stands for all areas.
    expect(world.bodyOf('POST /members')).toEqual({
      email: 'b@c.d',
      name: 'Bia',
      password: ' 12345678 ',
      role: 'custom',
      permissions: ['orders.create', 'cash.operate', 'tables.manage'],
      stations: [],
    });
    expect(await snackText()).toBe('A pessoa já tinha conta e foi adicionada à equipe.');
  });
});

describe('MemberFormPage, a full edit', () => {
  it('starts "custom" from the role left, holds keys Ana lacks, and keeps a member off', async () => {
    const { world, user } = await openMember('Caio', {
      routes: { 'PATCH /members/u%2F3': json(200, { member: {} }) },
    });
    // Caio comes switched off from the list; the save below must send that back as it was.
    expect(screen.getByRole('switch', { name: /^Acesso ativo/ })).not.toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Papel' })).toHaveTextContent('Garçom');
    // Under a fixed role the boxes only show what the role allows, so even a key Ana holds is
    // disabled.
    expect(box('Lançar pedidos')).toBeDisabled();
    await choose(user, 'Personalizado (escolher permissões)');
    expect(ticked()).toEqual(['Lançar pedidos', 'Cuidar das mesas', 'Ver produtos']);
    // With "custom" a box opens only when Ana holds the key herself: the cash one does, the
    // expenses one doesn't.
    expect(box('Operar o caixa')).toBeEnabled();
    expect(box('Cuidar das despesas')).toBeDisabled();
    await user.click(save());
    await sentTimes(world, 'GET /members', 2);
    expect(world.bodyOf('PATCH /members/u%2F3')).toEqual({
      role: 'custom',
      permissions: waiterKeys,
      active: false,
    });
    expect(await snackText()).toBe('Salvo.');
  });

  it('sends no keys once back on a role, and shows a refusal with the page kept', async () => {
    const { world, user } = await openMember('Caio', {
      routes: { 'PATCH /members/u%2F3': json(403, { error: 'Você não pode dar isso.' }) },
    });
    // Caio starts off, so this click turns his access on.
    await user.click(screen.getByRole('switch', { name: /^Acesso ativo/ }));
    await choose(user, 'Personalizado (escolher permissões)');
    // Leaves an extra key in the draft's permissions, which going back to "Garçom" must keep out
    // of the body.
    await user.click(box('Operar o caixa'));
    await choose(user, 'Garçom');
    await user.click(save());
    expect(await snackText()).toBe('Você não pode dar isso.');
    expect(world.bodyOf('PATCH /members/u%2F3')).toEqual({ role: 'waiter', active: true });
    // A refusal doesn't close the form, and the button comes back so that the save can be tried
    // again.
    expect(screen.getByRole('heading', { name: 'Caio' })).toBeVisible();
    expect(save()).toBeEnabled();
  });

  // In both cases the member's role is absent from the list, so roleChoices adds it, labelled by
  // "role_name". Permissions go out only in the second, because only "custom" sends them.
  it.each([
    [
      'a role the server no longer lists',
      { role: 'supervisor', role_name: 'Supervisor' },
      roles,
      {},
    ],
    [
      '"custom" missing from the roles',
      { role: 'custom', role_name: 'Personalizado' },
      roles.filter((role) => role.key !== 'custom'),
      { permissions: waiterKeys },
    ],
  ])('shows %s by its name and sends it back unchanged', async (_case, fields, list, sent) => {
    const member: Json = { ...people.waiter, ...fields, active: true };
    const { world, user } = await openMember('Caio', {
      members: [member],
      roles: list,
      routes: { 'PATCH /members/u%2F3': json(200, { member: {} }) },
    });
    expect(screen.getByRole('combobox', { name: 'Papel' })).toHaveTextContent(fields.role_name);
    // The ticks come from the member's own permissions, as no listed role can supply them.
    expect(ticked()).toEqual(['Lançar pedidos', 'Cuidar das mesas', 'Ver produtos']);
    await user.click(save());
    await sentTimes(world, 'GET /members', 2);
    expect(world.bodyOf('PATCH /members/u%2F3')).toEqual({
      role: fields.role,
      ...sent,
      active: true,
    });
  });

  it('asks before removing, then removes under the encoded id', async () => {
    const { world, user } = await openMember('Caio', {
      routes: { 'DELETE /members/u%2F3': json(200, { ok: true }) },
    });
    await user.click(screen.getByRole('button', { name: 'Remover da equipe' }));
    const dialog = await question();
    expect(dialog).toHaveTextContent(
      'Remover Caio da equipe? A pessoa perde o acesso a esta empresa na hora.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Remover' }));
    await sentTimes(world, 'GET /members', 2);
    // The slash in the id "u/3" travels as %2F, so it stays a single segment of the path.
    expect(world.sent()).toContain('DELETE /members/u%2F3');
  });
});

describe('MemberFormPage, areas only', () => {
  it('offers oneself only the areas and saves only them', async () => {
    const { world, user } = await openMember(
      'Ana',
      { stations: [area('s1'), area('s2')], routes: { 'PATCH /members/u1': json(200, {}) } },
      'Ana (você)',
    );
    // In this mode the e-mail is plain text and the role, the access switch and the removal are
    // gone.
    expect(screen.getByText('ana@x.com')).toBeVisible();
    expect(screen.queryByRole('combobox', { name: 'Papel' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remover da equipe' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Área s1' }));
    await user.click(save());
    await sentTimes(world, 'GET /members', 2);
    // Neither role nor active may appear here: the areas-only body has a single key.
    expect(world.bodyOf('PATCH /members/u1')).toEqual({ stations: ['s1'] });
    expect(await snackText()).toBe('Área salva.');
  });
});
