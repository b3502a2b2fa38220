/*
 * Drives the settings and maintenance tab through its rendered controls against faked server
 * answers, checking request bodies, snack texts and the printed result. `showTab` builds the
 * world, renders the tab and waits for the loaded form. The cron answer is held back until a test
 * releases it, which lets the test look at the controls while an action runs.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { SuperSystemTab } from './super_system_tab';
import { consoleWorld } from './test_world';

async function showTab() {
  let finishCron = () => {};
  const world = await consoleWorld({
    'PATCH /admin/settings': json(200, { ok: true }),
    'POST /admin/cron': () =>
      new Promise((resolve) => {
        finishCron = () => resolve(json(200, { ok: true, swept: { sessions: 2 } }));
      }),
    'POST /admin/migrate': json(500, { error: 'Falhou a migração.' }),
    'POST /admin/mail-test': json(200, { ok: true }),
  });
  renderInApp(world, <SuperSystemTab />);
  await screen.findByText('Contato que o cliente vê');
  // `finishCron` is reassigned only when the cron request arrives. The wrapper reads it at call
  // time; handing out the variable itself would give the empty function it holds now.
  return { world, user: userEvent.setup(), finishCron: () => finishCron() };
}

const result = () => document.querySelector('[data-result]')?.textContent;

describe('SuperSystemTab', () => {
  it('saves the contact trimmed, empty fields as empty texts', async () => {
    const { world, user } = await showTab();
    // The faked settings are an empty object, so this also shows that a missing field loads as an
    // empty text.
    expect(screen.getByLabelText('WhatsApp')).toHaveValue('');
    await user.type(screen.getByLabelText('WhatsApp'), ' 5511 ');
    await user.click(screen.getByRole('button', { name: 'Salvar configurações' }));
    expect(await snackText()).toBe('Configurações salvas.');
    expect(world.bodyOf('PATCH /admin/settings')).toEqual({
      contact_whatsapp: '5511',
      contact_email: '',
      contact_message: '',
    });
  });

  it('shows the answer of the last action under its label, and holds the controls meanwhile', async () => {
    const { world, user, finishCron } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Rodar tarefas agendadas agora' }));
    // The request must be out before `finishCron` is called, or the empty function would run and
    // the answer would stay pending.
    await waitFor(() => expect(world.sent()).toContain('POST /admin/cron'));
    expect(world.bodyOf('POST /admin/cron')).toEqual({});
    expect(screen.getByRole('button', { name: 'Salvar configurações' })).toBeDisabled();
    // A list entry is not a native button, so its disabled state shows as `aria-disabled`. Its
    // accessible name joins the tile and the subtitle.
    expect(screen.getByRole('button', { name: 'Enviar e-mail de teste op@x' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    finishCron();
    expect(await snackText()).toBe('Tarefas: feito.');
    expect(result()).toBe('Tarefas\n{\n  "ok": true,\n  "swept": {\n    "sessions": 2\n  }\n}');

    // This press works only because the controls are free again, and the failure must replace the
    // earlier result.
    await user.click(screen.getByRole('button', { name: 'Rodar migrações do banco' }));
    expect(await snackText()).toBe('Falhou a migração.');
    expect(result()).toBe('Migrações\nFalhou a migração.');

    await user.click(screen.getByRole('button', { name: 'Enviar e-mail de teste op@x' }));
    expect(await snackText()).toBe('E-mail de teste: feito.');
    expect(world.bodyOf('POST /admin/mail-test')).toEqual({ to: 'op@x' });
  });
});
