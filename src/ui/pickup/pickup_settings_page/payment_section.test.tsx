/*
 * Drives the payment section through the whole settings screen and judges it by what is shown and
 * by the requests recorded in the test world. The cases share one stored record and vary it where
 * needed. Most edit something, save, and compare the body of the payment request, because a field
 * left out and a field sent empty mean different things there. The last two cover a save without a
 * provider and a member without the permission.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { MemoryFile } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { button, choose, openSettings, section } from './test_world';

/**
 * Holds one field of each type plus the odd cases: an option with a numeric value and no label, a
 * method the app has no label for, a field for production only and one kept on the account.
 */
const gateway = {
  code: 'gw',
  name: 'Gateway Demo',
  environments: ['sandbox', 'production'],
  methods: ['pix', 'card', 'boleto'],
  docs_url: 'https://gw.example/ajuda',
  fields: [
    {
      key: 'kind',
      label: 'Tipo',
      type: 'select',
      options: [{ value: 'pj', label: 'Empresa' }, { value: 2 }],
    },
    { key: 'client_id', label: 'Client ID', type: 'text', required: true },
    { key: 'secret', label: 'Segredo', type: 'secret', help: 'Do painel.' },
    { key: 'cert', label: 'Certificado', type: 'file' },
    { key: 'note', label: 'Observação', type: 'textarea' },
    { key: 'live', label: 'Loja em produção', type: 'text', environments: ['production'] },
    { key: 'account', label: 'Conta', type: 'text', storage: 'account' },
  ],
};
/**
 * Lists no environments, so it counts as production only.
 */
const pix = { code: 'pix_manual', name: 'Pix na chave da loja', fields: [] };
/**
 * The secret and the certificate arrive as objects with a hint, not as text, which is why their
 * stored contents can't fill a field.
 */
const stored: Json = {
  provider: 'gw',
  environment: 'sandbox',
  providers: [pix, gateway],
  values: {
    kind: 'pj',
    client_id: 'cli-1',
    secret: { set: true, hint: '…1234' },
    cert: { set: true, hint: '2 KB' },
    live: 'loja-1',
    account: 'acc-9',
  },
  ready: true,
  provider_name: 'Gateway Demo',
  account_label: 'Empresa',
  pix_key: 'loja@cafe.test',
};

/**
 * Throws when no control has the label, so absence is checked with `queryBy...` instead. A
 * required field carries its asterisk in the name, as in 'Client ID *'.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('the way of receiving', () => {
  it('keeps stored secrets out of sight and the account field out', async () => {
    const { world, user } = await openSettings({ payment: stored });
    const area = section('Forma de receber');
    expect(within(area).getByText('Agora: Gateway Demo · Empresa')).toBeVisible();
    // 'boleto' has no label of its own and shows as its code.
    expect(within(area).getByText('Aceita: Pix e Cartão e boleto')).toBeVisible();
    expect(field('Segredo')).toHaveValue('');
    expect(field('Segredo')).toHaveAttribute('type', 'password');
    expect(
      within(area).getByText('Já salvo (…1234). Deixe vazio para manter. Do painel.'),
    ).toBeVisible();
    expect(within(area).getByText('Arquivo já enviado')).toBeVisible();
    expect(field('Client ID *')).toHaveValue('cli-1');
    expect(within(area).queryByText('Conta')).toBeNull();
    // This field belongs to production, and the stored environment is the sandbox.
    expect(within(area).queryByText('Loja em produção')).toBeNull();
    await user.click(button('Onde achar os dados'));
    expect(world.platform.urls.opened).toEqual(['https://gw.example/ajuda']);
  });

  it('sends nothing untouched, and the whole form once one character was typed and deleted', async () => {
    const { world, user } = await openSettings({ payment: stored });
    await user.click(button('Salvar'));
    // Waiting for this request first matters: checked right after the click, the absence below
    // could hold merely because the save had not got that far.
    await sentTimes(world, 'PUT /pickup/settings', 1);
    expect(world.sent()).not.toContain('PUT /payments/settings');

    // The text ends as it began, but typing has marked the form as changed, and that mark alone
    // makes the save send it.
    await user.type(field('Observação'), 'x');
    await user.type(field('Observação'), '{Backspace}');
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /payments/settings', 1);
    // An exact match, so it also proves what is left out: the empty secret and the unpicked file
    // are absent, which keeps the stored ones, while the emptied note is sent as ''. The
    // production field goes along with its stored value even though the sandbox hides it.
    expect(world.bodyOf('PUT /payments/settings')).toEqual({
      provider: 'gw',
      environment: 'sandbox',
      kind: 'pj',
      client_id: 'cli-1',
      note: '',
      live: 'loja-1',
    });
  });

  it('sends a typed secret trimmed, a chosen option in text form and a picked file as Base64', async () => {
    const { world, user } = await openSettings({ payment: stored });
    // Queued before the click, as the picker takes its answer from this list. The two bytes fb ff
    // give '+/8=', which covers both symbols of the standard Base64 alphabet and the padding.
    world.platform.files.next.push(new MemoryFile('loja.p12', new Uint8Array([0xfb, 0xff])));
    await user.click(button('Escolher arquivo'));
    expect(await screen.findByText('loja.p12')).toBeVisible();
    await user.click(field('Segredo'));
    await user.paste(' novo-segredo ');
    // The option came as the number 2 without a label, so its text serves as both label and value.
    await choose(user, 'Tipo', '2');
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /payments/settings', 1);
    expect(world.bodyOf('PUT /payments/settings')).toMatchObject({
      kind: '2',
      secret: 'novo-segredo',
      cert: '+/8=',
    });
    // The typed secret must not remain in the device's storage after the save.
    expect([...world.platform.storage.values.values()].join('\n')).not.toMatch(/novo-segredo/);
  });

  it('shows the stored values again after another provider and back, still as a change', async () => {
    const { world, user } = await openSettings({ payment: stored });
    await choose(user, 'Receber por', 'Pix na chave da loja');
    expect(screen.queryByLabelText('Segredo')).toBeNull();
    expect(field('Chave Pix da loja')).toHaveValue('');
    expect(screen.getByText('CPF, CNPJ, e-mail, telefone ou aleatória')).toBeVisible();
    await choose(user, 'Receber por', 'Gateway Demo');
    // Switching providers rebuilds the fields, and the stored values return because the chosen
    // provider is again the stored one. The form still counts as changed, so the save below sends
    // it.
    expect(field('Client ID *')).toHaveValue('cli-1');
    expect(screen.getByText('Já salvo (…1234). Deixe vazio para manter. Do painel.')).toBeVisible();
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /payments/settings', 1);
    // Pix runs in production only, and the gateway keeps what was chosen last.
    expect(world.bodyOf('PUT /payments/settings')).toMatchObject({
      provider: 'gw',
      environment: 'production',
      client_id: 'cli-1',
    });
  });

  it('for the stored Pix shows the key only under the field and sends a new one with its type', async () => {
    // With `environment` null the form falls back to production, the one choice Pix has here.
    const { world, user } = await openSettings({
      payment: { ...stored, provider: 'pix_manual', environment: null, values: null },
    });
    expect(screen.getByText('Atual: loja@cafe.test (deixe vazio para manter)')).toBeVisible();
    expect(field('Chave Pix da loja')).toHaveValue('');
    expect(screen.queryByLabelText('Ambiente')).toBeNull();
    await user.click(field('Chave Pix da loja'));
    await user.paste(' 12345678901 ');
    await choose(user, 'Tipo da chave', 'CPF');
    await user.click(button('Salvar'));
    await sentTimes(world, 'PUT /payments/settings', 1);
    // The key goes out trimmed, and its type is sent only along with a key. Name and city are sent
    // even when empty.
    expect(world.bodyOf('PUT /payments/settings')).toEqual({
      provider: 'pix_manual',
      environment: 'production',
      pix_key: '12345678901',
      pix_key_type: 'cpf',
      pix_name: '',
      pix_city: '',
    });
  });

  it('with no provider chosen shows "Escolha" and a save sends no payment settings', async () => {
    // A null provider means there is nothing to save for payments, whatever else the screen sends.
    const { world, user } = await openSettings({ payment: { provider: null, providers: [pix] } });
    expect(within(section('Forma de receber')).getByText('Escolha')).toBeVisible();
    await user.click(button('Salvar'));
    expect(await snackText()).toBe('Pedidos online salvos.');
    expect(world.sent()).not.toContain('PUT /payments/settings');
  });

  it('is left out for a member without "payments.manage", who is not asked for it', async () => {
    const { world } = await openSettings({ permissions: ['company.manage'], role: 'manager' });
    expect(screen.queryByText('Forma de receber')).toBeNull();
    // Another settings request serves as the sign that loading has begun, so the missing payment
    // request is not just one that is yet to start.
    await waitFor(() => expect(world.sent()).toContain('GET /notify/settings'));
    expect(world.sent()).not.toContain('GET /payments/settings');
  });
});
