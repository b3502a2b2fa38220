/*
 * Tests the printers page through its rendered text and controls, against an in-memory platform
 * whose storage, locks, clock, HTTP and TCP can be prepared and inspected. Each test opens the
 * page with openPrinters, often preparing stored choices or a lock in its before step, then acts
 * as the member or runs the station's tick. Checks cover both what the screen says and what
 * reached storage or the network. The second group does the same for the pairing with the print
 * bridge.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { storedPrintBridge, type CheckPairing } from '../../../platform/print_bridge';
import { snackText } from '../../../test/render_in_app';
import { counterPrinter, kitchenPrinter, openPrinters } from './test_world';

/**
 * A printer's name can match several nodes, so the first one inside a list item with an icon is
 * taken. With no match the result is undefined despite the cast.
 */
const tile = (name: string) => {
  const title = screen.getAllByText(name).find((node) => node.closest('li')?.querySelector('svg'));
  return title?.closest('li') as HTMLElement;
};
/**
 * Looks the box up by its aria-label, which sets it apart from the tile of the same printer. It
 * throws when there is no such box.
 */
const serveBox = (name: string) => screen.getByRole('checkbox', { name: `Imprimir aqui: ${name}` });
const deviceCard = () =>
  screen.getByText('Impressão neste aparelho').closest('.MuiCard-root') as HTMLElement;

describe('PrintersPage', () => {
  it('shows each printer with its connection, paper, copies, what it prints and its state', async () => {
    await openPrinters();
    const kitchen = tile('Cozinha');
    expect(kitchen).toHaveTextContent('Rede 192.168.0.50:9100 · 58 mm · 3 cópias');
    expect(kitchen).toHaveTextContent('Comandas: Cozinha, Bar · Conta e recibo');
    expect(kitchen).toHaveTextContent('2 na fila');
    expect(kitchen).toHaveTextContent('Último erro: Não conectou.');
    // Full opacity belongs to an active printer; the inactive one below is expected at 0.55.
    expect(kitchen).toHaveStyle({ opacity: '1' });

    const counter = tile('Balcão');
    expect(counter).toHaveTextContent('Bluetooth 66:22:B3:4C:1D:09 · 80 mm');
    // A count under two is left out of the line altogether.
    expect(counter).not.toHaveTextContent('cópias');
    const nothing = within(counter).getByText(
      'Não imprime nada ainda: escolha as áreas ou conta e recibo',
    );
    // The notice has to stand out in red, since a printer without areas or bills would print
    // nothing.
    expect(nothing).toHaveStyle({ color: '#d32f2f' });
    expect(counter).toHaveTextContent('desligada');
    expect(counter).toHaveStyle({ opacity: '0.55' });

    expect(screen.getByRole('button', { name: 'Impressora' })).toBeInTheDocument();
    // One chevron for each of the two tiles: with the default permissions both can be opened.
    expect(screen.getAllByTestId('ChevronRightIcon')).toHaveLength(2);
  });

  it('tells what this device prints: serving, how much and when', async () => {
    // The queue hands out two jobs for p1 and accepts both as done, which is where the "2
    // impressa(s)" below comes from.
    const { world } = await openPrinters({
      routes: {
        'GET /print-jobs': json(200, {
          jobs: ['j1', 'j2'].map((id) => ({
            id,
            printer_id: 'p1',
            payload: { lines: [{ t: 'Coxinha' }] },
            claim: 'c',
          })),
        }),
        'POST /print-jobs/j1/done': json(200, { ok: true }),
        'POST /print-jobs/j2/done': json(200, { ok: true }),
      },
      before: async (world) => {
        // Built from local time parts and shown with local getters, so 09:05 is expected in
        // whatever time zone the test runs.
        world.platform.clock.set(new Date(2026, 0, 15, 9, 5).getTime());
        // The stored choice has to be there before the page opens, so that the station starts out
        // serving p1.
        await world.platform.storage.write('print_station_c1', '{"printer_ids":["p1"]}');
      },
    });
    // Runs a check of the queue directly instead of waiting for the station's own interval.
    await world.session.printStation.tick();
    await waitFor(() =>
      expect(deviceCard()).toHaveTextContent(
        'Ligada: confere a fila a cada 3 segundos enquanto o app estiver aberto. ' +
          '2 impressa(s) agora há pouco (última 09:05).',
      ),
    );
    expect(serveBox('Cozinha')).toBeChecked();
    // The count on the card alone would not prove a print, so this looks for bytes sent to the
    // kitchen printer's host.
    expect(world.platform.tcp.bytesTo('192.168.0.50').length).toBeGreaterThan(0);
  });

  it('says so when another tab of this device serves the printers, and asks nothing here', async () => {
    const { world } = await openPrinters({
      before: async (world) => {
        await world.platform.storage.write('print_station_c1', '{"printer_ids":["p1"]}');
        // Another tab takes the lock first, under the same name as the stored choice, so the
        // station of this page finds it held.
        await world.platform.locks.tab().tryAcquire('print_station_c1');
      },
    });
    await world.session.printStation.tick();
    await waitFor(() =>
      expect(deviceCard()).toHaveTextContent(
        'Outra aba deste aparelho já atende estas impressoras: esta aba não imprime enquanto ' +
          'aquela estiver aberta.',
      ),
    );
    // The idle tab must not even ask for jobs, as those belong to the tab that prints.
    expect(world.platform.http.requests.filter((r) => r.url.includes('/print-jobs'))).toEqual([]);
  });

  it('lets a kitchen member serve and test printers, but not edit them', async () => {
    const { world, user } = await openPrinters({ permissions: ['kitchen.view'] });
    expect(screen.queryByRole('button', { name: 'Impressora' })).toBeNull();
    expect(screen.queryAllByTestId('ChevronRightIcon')).toHaveLength(0);
    // Without the right to edit, the tile is plain content and holds no button to open it.
    expect(within(tile('Cozinha')).queryByRole('button')).toBeNull();
    expect(deviceCard()).toHaveTextContent(
      'Marque as impressoras que este celular/tablet vai atender.',
    );

    await user.click(serveBox('Cozinha'));
    // The box changes before the choice is stored, so the station's own list is awaited rather
    // than the box.
    await waitFor(() => expect(world.session.printStation.servedIds).toEqual(['p1']));
    // Balcão is inactive, so permission to serve printers does not enable its box.
    expect(serveBox('Balcão')).toBeDisabled();

    // The test buttons follow the order of the printers, so the first one belongs to Cozinha.
    const [test] = within(deviceCard()).getAllByRole('button', { name: 'Imprimir teste daqui' });
    await user.click(test);
    expect(await snackText()).toBe('Teste enviado para Cozinha.');
    // Comparing the whole list also proves that one tap opens a single connection.
    expect(world.platform.tcp.connections.map((c) => `${c.host}:${c.port}`)).toEqual([
      '192.168.0.50:9100',
    ]);
  });

  it('keeps an inactive printer served, its box unchangeable', async () => {
    await openPrinters({
      printers: [kitchenPrinter, counterPrinter],
      // p2 is Balcão, the inactive printer. Its tick comes from the stored choice and its disabled
      // state from the record, so both show together.
      before: (world) => world.platform.storage.write('print_station_c1', '{"printer_ids":["p2"]}'),
    });
    expect(serveBox('Balcão')).toBeChecked();
    expect(serveBox('Balcão')).toBeDisabled();
    expect(serveBox('Cozinha')).toBeEnabled();
  });

  it('renames this device, and keeps the name when the answer is left empty', async () => {
    const { world, user } = await openPrinters({
      before: (world) => world.platform.storage.write('print_station_c1', '{"device":"Caixa"}'),
    });
    await user.click(screen.getByText('Nome deste aparelho: Caixa'));
    const field = await screen.findByPlaceholderText('Ex.: Tablet da cozinha');
    await user.clear(field);
    // Spaces alone count as an empty answer: the dialog closes and the station keeps "Caixa".
    await user.type(field, '   {Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.session.printStation.deviceName).toBe('Caixa');

    await user.click(screen.getByText('Nome deste aparelho: Caixa'));
    // The field opens with the current name in it, so typing " 2" at its end gives "Caixa 2".
    await user.type(await screen.findByPlaceholderText('Ex.: Tablet da cozinha'), ' 2{Enter}');
    expect(await screen.findByText('Nome deste aparelho: Caixa 2')).toBeInTheDocument();
  });
});

describe('the print bridge row', () => {
  it('is there only where printing goes through the bridge', async () => {
    await openPrinters();
    // The platform has no printBridge here, so the card leaves the row out.
    expect(screen.queryByText('Ponte de impressão')).toBeNull();
  });

  it('pairs the device once the bridge knows the code, keeping what a refusal leaves typed', async () => {
    const refused = 'Não pareou: a ponte de impressão não reconheceu o código de pareamento.';
    const asked: string[] = [];
    // Plays the bridge's part: it notes each address and code it is asked about and refuses all
    // codes but one.
    const check: CheckPairing = async ({ address, secret }) => {
      asked.push(`${address} ${secret}`);
      if (secret !== 'k3y-s3cr3t') throw new Error(refused);
    };
    const { world, user } = await openPrinters({
      before: (world) => {
        // Assigned before the page opens, because the card takes printBridge from the platform as
        // it renders.
        world.platform.printBridge = storedPrintBridge(world.platform.storage, check);
      },
    });
    const row = (await screen.findByText('Ponte de impressão')).closest(
      '[role=button]',
    ) as HTMLElement;
    // The state is empty until the stored pairing has been read, hence the wait.
    expect(await within(row).findByText('não pareada')).toBeInTheDocument();
    await user.click(row);

    const dialog = await screen.findByRole('dialog');
    const address = within(dialog).getByLabelText('Endereço da ponte');
    const secret = within(dialog).getByLabelText('Código de pareamento');
    // With nothing paired yet, the dialog offers the usual address.
    expect(address).toHaveValue('127.0.0.1:8790');
    expect(secret).toHaveAttribute('type', 'password');
    await user.clear(address);
    await user.type(address, '192.168.0.9:8790');
    await user.type(secret, 'k3y-s3cr3t');
    await user.click(within(dialog).getByRole('button', { name: 'Parear' }));
    expect(
      await within(dialog).findByText(
        'A ponte de impressão precisa estar neste computador (127.0.0.1).',
      ),
    ).toBeInTheDocument();
    expect(secret).toHaveValue('k3y-s3cr3t');
    // An address outside this computer is turned down before the check is called, so the code was
    // not sent anywhere.
    expect(asked).toEqual([]);

    await user.clear(address);
    await user.type(address, '127.0.0.1:40123');
    await user.clear(secret);
    await user.type(secret, 'errado');
    await user.click(within(dialog).getByRole('button', { name: 'Parear' }));
    expect(await within(dialog).findByText(refused)).toBeInTheDocument();
    // Both fields keep their text after a refusal, so the next try has to correct only the code.
    expect(address).toHaveValue('127.0.0.1:40123');
    expect(secret).toHaveValue('errado');
    // A refused code must leave no trace in storage, and the row behind the dialog must still say
    // "não pareada".
    expect(world.platform.storage.values.has('print_bridge')).toBe(false);
    expect(within(row).getByText('não pareada')).toBeInTheDocument();

    await user.clear(secret);
    await user.type(secret, 'k3y-s3cr3t');
    await user.click(within(dialog).getByRole('button', { name: 'Parear' }));
    expect(await snackText()).toBe('Ponte de impressão pareada.');
    expect(asked).toEqual(['ws://127.0.0.1:40123 errado', 'ws://127.0.0.1:40123 k3y-s3cr3t']);
    expect(await within(row).findByText('pareada')).toBeInTheDocument();
    // What is stored is that same prefixed address with the accepted code, not the text as typed.
    expect(JSON.parse(world.platform.storage.values.get('print_bridge') ?? '{}')).toEqual({
      address: 'ws://127.0.0.1:40123',
      secret: 'k3y-s3cr3t',
    });
  });
});
