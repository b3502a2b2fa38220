/*
 * Exercises the notices tab in a rendered app whose server answers are canned per method and path.
 * The helpers open the tab and fill in the form, and each test then checks the notice shown, the
 * request body or the fields left on screen. The cases cover the joint load, the refusal of blank
 * input, a delivery that succeeds, two that reach no device, and the removal of a release. Tests
 * can replace a canned answer midway to change what the next load returns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { dangerRed } from '../widgets/notices';
import { SuperNoticesTab } from './super_notices_tab';
import { barDoZe, consoleWorld } from './test_world';

/**
 * The blank in the id shows whether the path gets encoded, and created_at is no date, so the card
 * also has to render without a readable one.
 */
const release = {
  id: 'r 7',
  version: '1.22.0',
  build: 28,
  required: true,
  created_at: 'nada',
  notes: 'Caixa mais rápido',
};

/**
 * Opens the tab and waits for a heading that is drawn only after the load, so callers start with
 * both lists present. The push argument is the server's answer to a sent notice, by default 3 of 4
 * devices reached.
 */
async function showTab(push: unknown = { devices: 4, sent: 3 }) {
  const world = await consoleWorld({
    'GET /admin/releases': json(200, { releases: [release] }),
    'POST /admin/push': json(200, push),
    'DELETE /admin/releases/r%207': json(200, { ok: true }),
  });
  renderInApp(world, <SuperNoticesTab />);
  const user = userEvent.setup();
  await screen.findByText('Enviar notificação');
  return { world, user };
}

/**
 * Fills in the form without sending it. The message has blanks at both ends, so tests can tell the
 * trimmed body from the text kept in the field.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, title: string, email = '') {
  await user.click(screen.getByRole('combobox', { name: 'Empresa' }));
  await user.click(await screen.findByRole('option', { name: String(barDoZe.name) }));
  if (email !== '') await user.type(screen.getByLabelText('Só para (e-mail, opcional)'), email);
  await user.type(screen.getByLabelText('Título'), title);
  await user.type(screen.getByLabelText('Mensagem'), ' Abrimos cedo ');
}

const field = (label: string) => screen.getByLabelText(label);

describe('SuperNoticesTab', () => {
  it('loads the stores and the releases together', async () => {
    const { world } = await showTab();
    const paths = world.platform.http.requests.map((r) => r.url.replace(/^.*\/api/, ''));
    // The two requests start together, so the check does not depend on their order or on other
    // requests made by the app.
    expect(paths).toEqual(
      expect.arrayContaining(['/admin/companies?limit=500', '/admin/releases']),
    );
    expect(screen.getByText('Versão 1.22.0 · build 28 · obrigatória')).toBeInTheDocument();
  });

  it('refuses a title of blanks and sends nothing', async () => {
    const { world, user } = await showTab();
    // Company and message are valid here, which leaves the blank title as the only ground for
    // refusal.
    await fill(user, '   ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await snackText()).toBe('Escolha a empresa e preencha o título e a mensagem.');
    expect(world.sent()).not.toContain('POST /admin/push');
  });

  it('sends trimmed texts and empties title and message once delivered', async () => {
    const { world, user } = await showTab();
    await fill(user, ' Aviso ', ' a@b ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await snackText()).toBe('Enviado para 3 aparelho(s).');
    expect(world.bodyOf('POST /admin/push')).toEqual({
      company_id: 'c1',
      email: 'a@b',
      title: 'Aviso',
      body: 'Abrimos cedo',
    });
    expect(field('Título')).toHaveValue('');
    expect(field('Mensagem')).toHaveValue('');
    // The address went out as "a@b", but the field keeps what was typed, and the company stays
    // chosen too.
    expect(field('Só para (e-mail, opcional)')).toHaveValue(' a@b ');
    expect(screen.getByRole('combobox', { name: 'Empresa' })).toHaveTextContent('Bar do Zé');
  });

  it.each([
    [{ devices: 0, sent: 0 }, 'Ninguém dessa empresa ativou as notificações ainda.'],
    [{ devices: 4, sent: 0 }, 'Enviado para 0 aparelho(s).'],
  ])('keeps the notice when %j reached no device', async (answer, text) => {
    const { world, user } = await showTab(answer);
    await fill(user, 'Aviso');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await snackText()).toBe(text);
    // The second row's text has the same form as a successful one, so the colour is what proves it
    // was shown as an error.
    expect(screen.getByRole('alert', { hidden: true })).toHaveStyle({
      backgroundColor: dangerRed,
    });
    // A blank address must leave the key out altogether, not send an empty string.
    expect(world.bodyOf('POST /admin/push')).not.toHaveProperty('email');
    expect(field('Título')).toHaveValue('Aviso');
    expect(field('Mensagem')).toHaveValue(' Abrimos cedo ');
  });

  it('removes a release after asking, as one encoded segment, and reloads', async () => {
    const { world, user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Remover da lista' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        'Remover a versão 1.22.0? Quem não atualizou deixa de ver o aviso dela.',
      ),
    ).toBeInTheDocument();
    // Swapped before the confirmation, because the reload follows the delete at once and has to
    // find the empty list.
    world.cloud['GET /admin/releases'] = json(200, { releases: [] });
    await user.click(within(dialog).getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Nenhuma versão publicada ainda.')).toBeInTheDocument();
    await waitFor(() => expect(world.sent()).toContain('DELETE /admin/releases/r%207'));
  });
});
