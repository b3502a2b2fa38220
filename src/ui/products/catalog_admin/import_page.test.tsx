/*
 * Drives the import page as a user would, against an in-memory device and cloud, and judges it by
 * the requests sent, the snack text and the buttons left on screen. Each test opens the page with
 * two prepared replies, one for the check and one for the import, then queues a file and clicks
 * the file button. The world object is shared between test and page, so a test can swap a route or
 * set a failure halfway through. Waiting for a visible result between steps matters, because the
 * file button is disabled while a request runs.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { SessionWorld } from '../../../data/session_fixture';
import type { PickedFile } from '../../../platform/files';
import type { HttpRequest } from '../../../platform/http';
import { MemoryFile, json, type MemoryReply } from '../../../platform/memory';
import { ImportPage } from './import_page';
import { catalogWorld } from './test_world';
import { takenOncePerKey } from '../../../test/lost_answer';
import { renderInApp, snackText } from '../../../test/render_in_app';

/**
 * The two answers differ in "dry_run", which decides the card the page shows: 3 checked rows here,
 * 2 created and 1 updated below.
 */
const checked = { ok: true, dry_run: true, valid_rows: 3, errors: [] };
const imported = { ok: true, dry_run: false, created: 2, updated: 1, errors: [] };

/** The cloud answers the check with `dry` and the import with `real`. */
async function openImport(dry: MemoryReply = json(200, checked), real = json(200, imported)) {
  // Check and import share one path and differ only in the query, so a single route has to choose
  // the reply from the address.
  const world = await catalogWorld({
    'POST /products/import': (request: HttpRequest) =>
      new URL(request.url).search === '?dry=1' ? dry : real,
  });
  renderInApp(world, <ImportPage />);
  await screen.findByRole('heading', { name: 'Importar planilha' });
  return { world, user: userEvent.setup() };
}

/** The import requests sent: the address after "/api" and the "csv" sent. */
function imports(world: SessionWorld) {
  // A request without a body is read as an empty object, so its "csv" comes out undefined and the
  // comparison fails instead of the parsing.
  return world.platform.http.requests
    .filter((request) => request.url.includes('/products/import'))
    .map((request) => ({
      to: request.url.replace(/^.*\/api/, ''),
      csv: (JSON.parse(request.body ?? '{}') as { csv: string }).csv,
    }));
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Four letters here lie outside ASCII (ã, é, ç, ã). Each takes two bytes in UTF-8 and one in
 * Latin-1, so the two encodings differ by four bytes.
 */
const csv = 'nome;preco\nPão de queijo;5,00\nCafé;4,50\nSuco de maçã;7,00\n';

async function pick(
  world: SessionWorld,
  user: ReturnType<typeof userEvent.setup>,
  file: PickedFile | null,
) {
  // The file must be queued before the click, since the click is what opens the picker. Null
  // stands for a pick the user cancelled.
  world.platform.files.next.push(file);
  // The button carries the invitation at first and the file's name after a pick, so the pattern
  // accepts both; a test file therefore needs a name ending in ".csv".
  await user.click(screen.getByRole('button', { name: /Escolher arquivo CSV|\.csv$/ }));
}

describe('ImportPage', () => {
  // The two sizes sit on either side of the limit: 2,097,152 bytes is exactly the maximum and
  // passes, one byte more is refused.
  it.each([
    { size: 2_097_152, accepted: true },
    { size: 2_097_153, accepted: false },
  ])('a file of $size bytes is accepted: $accepted', async ({ size, accepted }) => {
    const { world, user } = await openImport();
    // 0x41 is the letter A, one byte and one character in UTF-8, so the text sent must be exactly
    // as long as the file.
    const file = new MemoryFile('grande.csv', new Uint8Array(size).fill(0x41));
    await pick(world, user, file);
    if (accepted) {
      await waitFor(() => expect(imports(world)).toHaveLength(1));
      expect(imports(world)[0].csv).toHaveLength(size);
    } else {
      expect(await snackText()).toBe('O arquivo pode ter no máximo 2 MB.');
      // The refusal rests on the reported size alone; the content of a file that is too large is
      // never loaded.
      expect(file.reads).toBe(0);
      expect(imports(world)).toEqual([]);
      expect(screen.getByRole('button', { name: 'Escolher arquivo CSV' })).toBeEnabled();
    }
    expect(world.platform.files.calls).toEqual([{ extensions: ['csv', 'txt'] }]);
  });

  it('sends a Latin-1 file as the same text as its UTF-8 twin', async () => {
    const { world, user } = await openImport();
    // Every character of the sample has a code below 256, so its code is its Latin-1 byte. The
    // byte for ã followed by a plain "o" is not valid UTF-8, which sends the decoder to its
    // Latin-1 branch.
    const latin1 = Uint8Array.from(csv, (c) => c.charCodeAt(0));
    // Proves that the twins really differ in bytes; otherwise the equal texts below would show
    // nothing.
    expect(latin1.length).toBeLessThan(bytesOf(csv).length);
    await pick(world, user, new MemoryFile('utf8.csv', bytesOf(csv)));
    // The first check has to finish before the second pick, because the button ignores clicks
    // while the page is busy.
    await screen.findByText('3 linha(s) conferidas, tudo certo.');
    await pick(world, user, new MemoryFile('latin1.csv', latin1));
    await waitFor(() => expect(imports(world)).toHaveLength(2));
    expect(imports(world)).toEqual([
      { to: '/products/import?dry=1', csv },
      { to: '/products/import?dry=1', csv },
    ]);
  });

  it('checks the file, then imports it and shows the counts', async () => {
    const { world, user } = await openImport();
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    expect(await screen.findByText('3 linha(s) conferidas, tudo certo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'produtos.csv' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Importar agora' }));
    expect(await snackText()).toBe('Importado: 2 novo(s), 1 atualizado(s).');
    expect(screen.getByText('2 criado(s), 1 atualizado(s).')).toBeInTheDocument();
    // The import's answer replaces the check's, so the card of checked rows gives way to the
    // counts, and the import button goes with it.
    expect(screen.queryByText('3 linha(s) conferidas, tudo certo.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Importar agora' })).toBeNull();
    // Both requests carry the same text: the import sends what was checked and does not read the
    // file again.
    expect(imports(world)).toEqual([
      { to: '/products/import?dry=1', csv },
      { to: '/products/import', csv },
    ]);
  });

  it('lists the first 50 problems under the full count and offers no import', async () => {
    // The entries are numbered from 2 to 61. The extra entry added below, whose error is a number,
    // brings the total to 61.
    const errors = Array.from({ length: 60 }, (_, i) => ({ error: `Linha ${i + 2}: sem nome.` }));
    const { world, user } = await openImport(
      json(200, { ok: false, dry_run: true, valid_rows: 0, errors: [...errors, { error: 7 }] }),
    );
    await pick(world, user, new MemoryFile('ruim.csv', bytesOf(csv)));
    expect(
      await screen.findByText('Corrija 61 problema(s) e escolha o arquivo de novo:'),
    ).toBeInTheDocument();
    expect(screen.getAllByText(/^Linha \d+: sem nome\.$/)).toHaveLength(50);
    expect(screen.getByText('Linha 51: sem nome.')).toBeInTheDocument();
    expect(screen.queryByText('Linha 52: sem nome.')).toBeNull();
    expect(screen.queryByText(/conferidas/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Importar agora' })).toBeNull();
  });

  it('a check that fails on the network leaves no verdict and no import', async () => {
    const { world, user } = await openImport('refuse');
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    expect(await snackText()).toMatch(/Sem conexão/);
    expect(screen.queryByText(/conferidas/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Importar agora' })).toBeNull();
    // The name was stored before the check began, so it stays on the button, and the same file can
    // be picked again.
    expect(screen.getByRole('button', { name: 'produtos.csv' })).toBeEnabled();
  });

  it('a failed import keeps the verdict and "Importar agora" to try again', async () => {
    const { world, user } = await openImport(
      json(200, checked),
      json(500, { error: 'Falha ao importar.' }),
    );
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    await user.click(await screen.findByRole('button', { name: 'Importar agora' }));
    expect(await snackText()).toBe('Falha ao importar.');
    // A failed import only shows its message. The verdict, the text and the permission to import
    // are left as the check set them.
    expect(screen.getByText('3 linha(s) conferidas, tudo certo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Importar agora' })).toBeEnabled();
  });

  it('after a lost answer imports again under the same key, creating the products once', async () => {
    const { world, user } = await openImport();
    const cloud = takenOncePerKey(json(200, imported));
    // The route is replaced after the page has opened. Checks still get a plain answer; only
    // imports go through the cloud that counts keys.
    world.cloud['POST /products/import'] = (request: HttpRequest) =>
      new URL(request.url).search === '?dry=1' ? json(200, checked) : cloud.route(request);
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    // Looked up afresh on each call, because the button is taken off the page while a request runs
    // and a new one is drawn afterwards.
    const importNow = () => screen.getByRole('button', { name: 'Importar agora' });
    await user.click(await screen.findByRole('button', { name: 'Importar agora' }));
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    await waitFor(() => expect(importNow()).toBeEnabled());

    await user.click(importNow());
    expect(await screen.findByText('2 criado(s), 1 atualizado(s).')).toBeInTheDocument();
    // Two imports arrived with a key but only one was carried out, which holds only if the second
    // try repeated the first one's key.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('a cancelled pick changes nothing', async () => {
    const { world, user } = await openImport();
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    await screen.findByText('3 linha(s) conferidas, tudo certo.');
    await pick(world, user, null);
    // The picker did open a second time, yet only the first file's check was ever sent.
    expect(world.platform.files.calls).toHaveLength(2);
    expect(screen.getByText('3 linha(s) conferidas, tudo certo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Importar agora' })).toBeInTheDocument();
    expect(imports(world)).toHaveLength(1);
  });

  it.each([
    { case: 'whose bytes cannot be read', failPick: false },
    { case: 'that the picker cannot give', failPick: true },
  ])('a file $case is told, and what the page showed stays', async ({ failPick }) => {
    const { world, user } = await openImport();
    await pick(world, user, new MemoryFile('produtos.csv', bytesOf(csv)));
    await screen.findByText('3 linha(s) conferidas, tudo certo.');

    // The size is far below the limit, so the page gets as far as reading the bytes, and that read
    // is what fails.
    const unreadable: PickedFile = {
      name: 'pendrive.csv',
      size: 120,
      bytes: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    };
    // Set only now, so that the first pick succeeds and there is a verdict to preserve.
    if (failPick) world.platform.files.failure = new Error('picker failed');
    await pick(world, user, unreadable);
    expect(await snackText()).toBe('Não foi possível ler o arquivo. Escolha o arquivo de novo.');
    expect(screen.getByText('3 linha(s) conferidas, tudo certo.')).toBeInTheDocument();
    // The button still names the earlier file, because a new name is stored only once its content
    // has been read.
    expect(screen.getByRole('button', { name: 'produtos.csv' })).toBeEnabled();
    expect(imports(world)).toHaveLength(1);
  });

  it('shares the 89-byte template, and says so when sharing fails', async () => {
    const { world, user } = await openImport();
    await user.click(screen.getByRole('button', { name: 'Baixar modelo' }));
    const [request] = world.platform.share.shared;
    expect(request.subject).toBe('Modelo de planilha de produtos');
    // 89 bytes are 3 for the byte-order mark, 85 for the header line and 1 for the line feed.
    expect(request.files?.map((f) => [f.name, f.type, f.bytes.length])).toEqual([
      ['modelo-produtos.csv', 'text/csv', 89],
    ]);

    world.platform.share.failure = new Error('no share sheet');
    await user.click(screen.getByRole('button', { name: 'Baixar modelo' }));
    expect(await snackText()).toBe('Não foi possível compartilhar o modelo.');
  });
});
