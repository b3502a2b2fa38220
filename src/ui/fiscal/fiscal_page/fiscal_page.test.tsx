/*
 * Drives the rendered `FiscalPage` as a user would, against a cloud with canned answers and an
 * in-memory platform. Most tests start from `openFiscal`, which returns once the form is on
 * screen; those about failed loads build their own world, because that form would not appear or
 * its notes would differ. The checks compare what the screen shows with the requests sent and with
 * what reached the platform's files, addresses and storage. Console output is captured around
 * every test, so that a test can also prove what was not logged.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import { goLocal } from '../../../data/session_fixture';
import { MemoryFile, json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { catalogWorld } from '../../products/catalog_admin/test_world';
import { FiscalPage } from './fiscal_page';
import { sentTimes } from '../../../test/queries';

/**
 * Only production lacks something, which gives the "Falta: …" line one place to appear.
 */
const environments = [
  { key: 'simulacao', name: 'Treino', missing: [] },
  { key: 'homologacao', name: 'Homologação', missing: [] },
  { key: 'producao', name: 'Produção', missing: ['certificado A1', 'CSC de produção'] },
];
/**
 * The platform's account is available and in use, so the form starts with the certificate and CSC
 * sections. `state_reg` is a number on purpose: the form must turn it into the text "123456".
 * `csc_prod_set` only marks the field's label as "(cadastrado)"; the secret itself is not part of
 * a config.
 */
const baseConfig = {
  environment: 'simulacao',
  environments,
  regime: 1,
  regimes: [
    { key: 1, name: 'Simples Nacional' },
    { key: 3, name: 'Regime normal' },
  ],
  default_origin: 0,
  auto_emit: false,
  own_account: false,
  platform_account: true,
  certificate: null,
  token_prod_set: false,
  token_hom_set: false,
  csc_prod_set: true,
  csc_hom_set: false,
  cnpj: '',
  state_reg: 123456,
  legal_name: 'Mercadinho Brisola Ltda',
  trade_name: 'Mercadinho Brisola',
  city: 'Belo Horizonte',
  state: 'MG',
  default_cfop: '5102',
  csc_prod_id: '1',
};
/**
 * An authorised note with a number and a page to open, and a rejected test note with neither. The
 * list's wording for a missing number, the test mark and the missing button all rest on these
 * differences.
 */
const notes = [
  {
    id: 'n1',
    number: 12,
    total_cents: 4590,
    status: 'autorizada',
    status_name: 'Autorizada',
    created_at: '2026-01-15T14:05:00Z',
    share_url: 'https://nfce.example/n1',
    message: 'ok',
  },
  {
    id: 'n2',
    number: null,
    total_cents: 990,
    status: 'rejeitada',
    status_name: 'Rejeitada',
    created_at: '2026-01-15T14:10:00Z',
    message: 'CPF inválido',
    test: true,
  },
];

let consoleLines: string[] = [];
// The spies print nothing and keep each call as one line. The list is emptied first, so a test
// sees only its own lines.
beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * `saved` is the config the cloud answers to a save. It defaults to the loaded one; passing
 * another shows what the page takes from the answer rather than from its own form.
 */
async function openFiscal(config: Json = baseConfig, saved: Json = config) {
  const world = await catalogWorld(
    {
      'GET /fiscal': json(200, { config }),
      'GET /fiscal/notes': json(200, { notes }),
      'PUT /fiscal': json(200, { config: saved }),
    },
    ['company.manage'],
  );
  renderInApp(world, <FiscalPage />);
  // Waits for the load to end; without it the first synchronous query of a test would run before
  // the form exists.
  await screen.findByText('Onde as notas vão');
  return { world, user: userEvent.setup() };
}

/** Text queries: role queries walk the whole form's accessibility tree and are slow here. */
const button = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
const save = () => button('Salvar');
/**
 * Climbs from the heading to its card, so the whole section can be checked and not just its title.
 */
const section = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('.MuiCard-root') as HTMLElement;

describe('FiscalPage', () => {
  it('sends the platform account settings with the certificate in Base64, then drops the secrets', async () => {
    const { world, user } = await openFiscal(baseConfig, {
      ...baseConfig,
      certificate: { valid_until: '2027-03-31', expired: false },
    });
    // Off because the config has `own_account` false while the platform's account is available;
    // either value changed would turn it on.
    expect(screen.getByLabelText(/Usar minha própria conta/)).not.toBeChecked();
    expect(screen.queryByLabelText('Token de produção')).toBeNull();
    expect(screen.getByText('Nenhum certificado enviado.')).toBeVisible();
    await user.click(screen.getByLabelText('CSC produção (cadastrado)'));
    await user.paste(' ABC123 ');
    // Queued for the next pick. The bytes fb ff encode to "+/8=", which holds both characters that
    // differ in the URL-safe alphabet, as well as padding.
    world.platform.files.next.push(new MemoryFile('CERT.PFX', new Uint8Array([0xfb, 0xff])));
    await user.click(button('Escolher arquivo .pfx'));
    // The password field exists only after a file has been picked, hence the wait.
    await user.click(await screen.findByLabelText('Senha do certificado'));
    // The spaces matter: the body below must carry the password exactly as typed, while the CSC
    // pasted as " ABC123 " arrives trimmed.
    await user.paste(' a b ');
    expect(screen.getByLabelText('Senha do certificado')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Senha do certificado')).toHaveAttribute('autocomplete', 'off');
    expect(screen.getByLabelText('CSC produção (cadastrado)')).toHaveAttribute(
      'autocomplete',
      'off',
    );
    await user.click(save());

    expect(await snackText()).toBe('Nota fiscal salva.');
    // The whole body is compared, so an extra key fails too. Blank company data and codes go as
    // null, which differs from blank CSC fields: `csc_hom_id` and `csc_hom` are left out
    // altogether. The own-account tokens are absent because the platform's account issues the
    // notes.
    expect(world.bodyOf('PUT /fiscal')).toEqual({
      environment: 'simulacao',
      regime: 1,
      default_origin: 0,
      auto_emit: false,
      own_account: false,
      cnpj: null,
      state_reg: '123456',
      legal_name: 'Mercadinho Brisola Ltda',
      trade_name: 'Mercadinho Brisola',
      phone: null,
      street: null,
      street_number: null,
      district: null,
      city: 'Belo Horizonte',
      state: 'MG',
      zip_code: null,
      default_ncm: null,
      default_cfop: '5102',
      default_tax_code: null,
      pis_cofins_code: null,
      csc_prod_id: '1',
      csc_prod: 'ABC123',
      certificate_base64: '+/8=',
      certificate_password: ' a b ',
    });
    // The successful save drops the picked file, and its password field goes with it. The CSC
    // field stays but is emptied, since filling the form from a config blanks every secret.
    expect(screen.queryByLabelText('Senha do certificado')).toBeNull();
    expect(screen.getByLabelText('CSC produção (cadastrado)')).toHaveValue('');
    expect(screen.getByText('Cadastrado: válido até 31/03/2027')).toHaveStyle({ color: '#388E3C' });
    expect(button('Trocar certificado')).toBeVisible();
    // Joins every stored value, so a secret kept under any storage key would be found.
    const kept = [...world.platform.storage.values.values()].join('\n');
    expect(kept).not.toMatch(/a b|ABC123|\+\/8=/);
    expect(consoleLines.join('\n')).not.toMatch(/a b|ABC123/);
  });

  it('asks for the password of a picked certificate and sends nothing without it', async () => {
    const { world, user } = await openFiscal();
    world.platform.files.next.push(new MemoryFile('loja.p12', new Uint8Array([1, 2, 3])));
    await user.click(button('Escolher arquivo .pfx'));
    await screen.findByLabelText('Senha do certificado');
    await user.click(save());
    expect(await snackText()).toBe('Informe a senha do certificado.');
    // Checked after the notice has appeared, when the press on save has already been handled.
    expect(world.sent()).not.toContain('PUT /fiscal');
  });

  it('refuses a file that is no certificate and keeps the earlier pick', async () => {
    const { world, user } = await openFiscal();
    // Each press on the button takes the next file of the queue: first the good one, then the one
    // to be refused.
    world.platform.files.next.push(
      new MemoryFile('loja.pfx', new Uint8Array([1])),
      new MemoryFile('cert.txt', new Uint8Array([1])),
    );
    await user.click(button('Escolher arquivo .pfx'));
    // After a pick the button bears the file's name, so this press opens the second pick.
    await user.click(await screen.findByRole('button', { name: 'loja.pfx' }));
    expect(await snackText()).toBe('Escolha o arquivo do certificado A1 (.pfx ou .p12).');
    expect(screen.getByRole('button', { name: 'loja.pfx' })).toBeVisible();
    // Neither pick asked for an extension filter, so a wrong file can be chosen and the page
    // itself must refuse it by name.
    expect(world.platform.files.calls).toEqual([{ extensions: [] }, { extensions: [] }]);
  });

  it('without the platform account uses the own account: tokens only, no certificate nor CSC', async () => {
    // `own_account` is still false here: the missing platform account alone must put the form on
    // the store's own account.
    const { world, user } = await openFiscal({
      ...baseConfig,
      platform_account: false,
      token_prod_set: true,
      cnpj: ' 12.345.678/0001-90 ',
    });
    expect(screen.queryByLabelText(/Usar minha própria conta/)).toBeNull();
    expect(screen.queryByText('Certificado digital A1')).toBeNull();
    expect(screen.queryByText('CSC (código do QR Code)')).toBeNull();
    expect(
      screen.getByText(
        '1. Crie sua conta em https://focusnfe.com.br (tem 30 dias grátis; depois você paga direto a eles).',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Abrir https://focusnfe.com.br' }));
    // The opened address ends in the slash that a parsed URL gets when it has no path; the
    // button's label has none.
    expect(world.platform.urls.opened).toEqual(['https://focusnfe.com.br/']);
    await user.type(screen.getByLabelText('Token de homologação'), ' tok-hom ');
    expect(screen.getByLabelText('Token de produção (cadastrado)')).toHaveValue('');
    await user.click(save());
    // Waits until the request has gone out, since its body is read right after.
    await sentTimes(world, 'PUT /fiscal', 1);
    const body = world.bodyOf('PUT /fiscal') as Json;
    expect(body).toMatchObject({
      own_account: true,
      focus_token_hom: 'tok-hom',
      cnpj: '12.345.678/0001-90',
    });
    // The production token is already registered, but its field is empty, so it is not sent.
    // `csc_prod_id` is "1" in the config and must stay out as well, because CSC data goes only
    // with the platform's account.
    expect(Object.keys(body).filter((key) => /token|csc|certificate/.test(key))).toEqual([
      'focus_token_hom',
    ]);
  });

  it('switches to the own account on the form only, showing and hiding its sections', async () => {
    const { world, user } = await openFiscal();
    await user.click(screen.getByLabelText(/Usar minha própria conta/));
    expect(screen.getByLabelText('Token de produção')).toBeVisible();
    expect(screen.queryByText('Certificado digital A1')).toBeNull();
    // The exact list of requests proves that the switch alone saves nothing.
    expect(world.sent()).toEqual(['GET /fiscal', 'GET /fiscal/notes']);
  });

  it('names the saved environment in the banner until a save changes it', async () => {
    // The save answers with the new environment, which is what lets the banner change at the end.
    const { user } = await openFiscal(baseConfig, { ...baseConfig, environment: 'homologacao' });
    const banner = 'Agora: Treino. As notas emitidas não têm valor fiscal.';
    expect(screen.getByText(banner)).toBeVisible();
    expect(
      screen.getByText('Para aprender e demonstrar. Não precisa de certificado.'),
    ).toBeVisible();
    // `getByText` fails on several matches, so this text must appear once, although two
    // environments have nothing missing.
    expect(screen.getByText('Pronto para usar.')).toBeVisible();
    expect(screen.getByText('Falta: certificado A1, CSC de produção')).toHaveStyle({
      color: '#D32F2F',
    });
    await user.click(screen.getByRole('radio', { name: /Homologação/ }));
    // The choice is only in the form so far, so the banner still names the environment in force.
    expect(screen.getByText(banner)).toBeVisible();
    await user.click(save());
    expect(
      await screen.findByText('Agora: Homologação. As notas emitidas não têm valor fiscal.'),
    ).toBeVisible();
  });

  // Only production gives notes fiscal value and the green background. An environment missing from
  // the config's list is shown by its key and treated like the ones without value.
  it.each([
    [{ environment: 'producao' }, 'Agora: Produção. As notas têm valor fiscal.', '#E8F5E9'],
    [
      { environment: 'contingencia' },
      'Agora: contingencia. As notas emitidas não têm valor fiscal.',
      '#FFF8E1',
    ],
  ])('shows the banner of %j', async (fields, text, background) => {
    await openFiscal({ ...baseConfig, ...fields });
    // The colour sits on the box around the text, hence the parent.
    expect(screen.getByText(text).parentElement).toHaveStyle({ backgroundColor: background });
  });

  it('shows an expired certificate in red', async () => {
    // The counterpart of the valid certificate in the first test: "Vencido" in place of
    // "Cadastrado", and red in place of green.
    await openFiscal({ ...baseConfig, certificate: { valid_until: '2025-02-01', expired: true } });
    expect(screen.getByText('Vencido: válido até 01/02/2025')).toHaveStyle({ color: '#F44336' });
  });

  it('lists the last notes; only an authorised one opens', async () => {
    const { world, user } = await openFiscal();
    const list = screen.getByRole('heading', { name: 'Últimas notas' })
      .parentElement as HTMLElement;
    // 4590 cents read as "R$ 45,90". The second note has no number, so it is called just "Nota",
    // and its `test` flag adds "teste".
    expect(within(list).getByText('Nº 12 · R$ 45,90')).toBeVisible();
    expect(within(list).getByText('Nota · R$ 9,90 · teste')).toBeVisible();
    // Stored times are in UTC and shown three hours earlier: 14:10 becomes 11:10. `textContent` is
    // compared because text queries fold the line break into a space. The authorised note has the
    // message "ok", which its line leaves out.
    expect(within(list).getByText(/^15\/01 11:10/).textContent).toBe('15/01 11:10\nCPF inválido');
    expect(within(list).getByText('15/01 11:05').textContent).toBe('15/01 11:05');
    expect(within(list).getByText('Rejeitada')).toHaveStyle({ color: '#F44336' });
    expect(within(list).getAllByRole('button')).toHaveLength(1);
    await user.click(within(list).getByRole('button'));
    expect(world.platform.urls.opened).toEqual(['https://nfce.example/n1']);
  });

  it('takes only a CNPJ’s digits and marks into its field', async () => {
    const { user } = await openFiscal();
    // The letters, the emoji and the space are dropped one by one as they are typed; digits, dots,
    // the slash and the hyphen stay.
    await user.type(screen.getByLabelText('CNPJ'), 'abc🍕12.345.678/0001-95 x');
    expect(screen.getByLabelText('CNPJ')).toHaveValue('12.345.678/0001-95');
  });

  it('keeps what was typed when the save is refused', async () => {
    const { world, user } = await openFiscal();
    // Replaced after the load, so the form is filled normally and only the save fails.
    world.cloud['PUT /fiscal'] = json(422, { error: 'CNPJ inválido.' });
    await user.type(screen.getByLabelText('CNPJ'), '123');
    await user.type(screen.getByLabelText('CSC produção (cadastrado)'), 'XYZ');
    await user.click(save());
    expect(await snackText()).toBe('CNPJ inválido.');
    expect(screen.getByLabelText('CNPJ')).toHaveValue('123');
    // Even a secret survives a refusal: fields are blanked when a config from the cloud fills the
    // form, and a refused save brings none.
    expect(screen.getByLabelText('CSC produção (cadastrado)')).toHaveValue('XYZ');
    // The button may come back slightly after the notice, so this waits instead of checking once.
    await waitFor(() => expect(save()).toBeEnabled());
  });

  it('counts a settings answer without a config as a failed load, with no "Salvar"', async () => {
    // The status is 200, so the page must judge the load by the content of the answer and not by
    // its success alone.
    const world = await catalogWorld({ 'GET /fiscal': json(200, { ok: true }) }, [
      'company.manage',
    ]);
    renderInApp(world, <FiscalPage />);
    expect(await screen.findByText('Não foi possível carregar.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    // The notes are not asked for when the settings failed to load.
    expect(world.sent()).toEqual(['GET /fiscal']);
    // Both answers are put in place before the retry, which now loads the settings and then an
    // empty list of notes.
    world.cloud['GET /fiscal'] = json(200, { config: baseConfig });
    world.cloud['GET /fiscal/notes'] = json(200, { notes: [] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhuma nota ainda.')).toBeVisible();
  });

  it('shows the local-mode refusal in the error view', async () => {
    const world = await catalogWorld({}, ['company.manage']);
    // The switch comes before the render, so the page's very first load already meets the refusal.
    await act(() => goLocal(world));
    renderInApp(world, <FiscalPage />);
    expect(
      await screen.findByText(
        'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.',
      ),
    ).toBeVisible();
  });

  it('keeps the form when the notes fail to load', async () => {
    // Only the notes fail. The form must still hold the config's data, and the list falls back to
    // its empty text instead of replacing the page with the error view.
    const world = await catalogWorld(
      {
        'GET /fiscal': json(200, { config: baseConfig }),
        'GET /fiscal/notes': json(500, { error: 'x' }),
      },
      ['company.manage'],
    );
    renderInApp(world, <FiscalPage />);
    expect(await screen.findByLabelText('Razão social')).toHaveValue('Mercadinho Brisola Ltda');
    expect(section('Dados da empresa na nota')).toBeVisible();
    expect(screen.getByText('Nenhuma nota ainda.')).toBeVisible();
  });
});
