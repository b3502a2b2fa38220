/*
 * Drives the printer sheet through the printers page as a user would, and checks the requests that
 * leave, the notices shown and the calls made on the Bluetooth platform. Each test opens a world
 * with openPrinters, opens the sheet from the page, and edits and sends from there. The written
 * list holds the recorded writes with their body text. Tests that need to hold back, lose or
 * inspect an answer put their own route in place and collect the requests themselves.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../../platform/memory';
import { takenOncePerKey } from '../../../test/lost_answer';
import { snackText } from '../../../test/render_in_app';
import { question } from '../../products/catalog_admin/test_world';
import { openPrinters } from '../printers_page/test_world';
import { sheet } from '../../../test/queries';

/**
 * Looks the sheet up anew on each call, so a query does not hold on to an element from before the
 * sheet opened.
 */
const inSheet = () => within(sheet());
/**
 * Matches the whole route text, so requests such as 'POST /printers' or 'GET /printers/p1' are not
 * counted.
 */
const printersLoads = (sent: string[]) => sent.filter((route) => route === 'GET /printers').length;

describe('PrinterSheet', () => {
  // Covers the defaults of a new record as well: paper 80, one copy, cp860, cutting on and
  // receipts off are sent though nobody touched them.
  it('registers a network printer, its body in order, and has the page and the station reload', async () => {
    const { world, written, user } = await openPrinters();
    await user.click(screen.getByRole('button', { name: 'Impressora' }));
    expect(inSheet().getByText('Nova impressora')).toBeInTheDocument();
    // The on-switch and the delete button are drawn just for a stored printer, so a new one must
    // show neither.
    expect(inSheet().queryByText('Ligada')).toBeNull();
    expect(inSheet().queryByRole('button', { name: 'Excluir' })).toBeNull();
    expect(inSheet().getByText('Nenhuma área: não sai comanda nesta impressora.')).toBeVisible();

    // The blanks around the name check that the body carries it trimmed, as 'Cozinha'.
    await user.type(inSheet().getByLabelText('Nome'), ' Cozinha ');
    await user.type(inSheet().getByLabelText('IP da impressora'), '192.168.0.50');
    const port = inSheet().getByLabelText('Porta');
    await user.clear(port);
    // '91a' is not all digits, so the body falls back to port 9100 instead of sending 91.
    await user.type(port, '91a');
    await user.click(inSheet().getByRole('button', { name: 'Cozinha' }));
    // Counted right before the save, so that loads made while the page opened do not enter the
    // sum.
    const before = printersLoads(world.sent());
    await user.click(inSheet().getByRole('button', { name: 'Cadastrar' }));

    expect(await snackText()).toBe('Impressora cadastrada.');
    // Compares the JSON text and not a parsed object, which makes the order of the keys part of
    // the check.
    expect(written).toEqual([
      {
        route: 'POST /printers',
        text: JSON.stringify({
          name: 'Cozinha',
          kind: 'network',
          host: '192.168.0.50',
          port: 9100,
          paper_mm: 80,
          copies: 1,
          encoding: 'cp860',
          station_ids: ['a1'],
          print_receipts: false,
          cut: true,
          active: true,
        }),
      },
    ]);
    // The page's reload and the station's forced one.
    await waitFor(() => expect(printersLoads(world.sent())).toBe(before + 2));
  });

  it('asks for a name first and sends nothing', async () => {
    const { written, user } = await openPrinters();
    await user.click(screen.getByRole('button', { name: 'Impressora' }));
    // Two blanks trim to an empty name, so save stops before it builds a body.
    await user.type(inSheet().getByLabelText('Nome'), '  ');
    await user.click(inSheet().getByRole('button', { name: 'Cadastrar' }));
    expect(await snackText()).toBe('Dê um nome para a impressora (ex.: Cozinha).');
    expect(written).toEqual([]);
  });

  it('turns a network printer into a Bluetooth one picked among the paired devices', async () => {
    const { written, user } = await openPrinters({
      before: (world) => {
        world.platform.bluetooth.devices = [
          { address: '66:22:b3:4c:1d:09', name: '' },
          { address: 'AA:BB:CC:DD:EE:FF', name: 'MPT-II' },
        ];
      },
    });
    await user.click(screen.getByText('Cozinha', { selector: 'span' }));
    // Typing appends to the stored name, giving 'Cozinha nova'. The heading still reads 'Cozinha'
    // because it comes from the record and not from the form.
    await user.type(inSheet().getByLabelText('Nome'), ' nova');
    expect(inSheet().getByText('Impressora: Cozinha')).toBeInTheDocument();
    await user.click(inSheet().getByRole('button', { name: 'Bluetooth' }));
    expect(inSheet().queryByLabelText('IP da impressora')).toBeNull();
    await user.click(
      inSheet().getByRole('button', { name: 'Escolher entre os pareados deste aparelho' }),
    );
    // Kept for later: its radio has to become checked once its address is typed by hand.
    const unnamed = await inSheet().findByText('Sem nome');
    await user.click(inSheet().getByText('MPT-II'));
    expect(inSheet().getByText('Aparelho: MPT-II')).toBeVisible();
    // The picked device does not replace a name that is already there; it fills an empty one.
    expect(inSheet().getByLabelText('Nome')).toHaveValue('Cozinha nova');
    const address = inSheet().getByLabelText('Endereço Bluetooth');
    await user.clear(address);
    // Editing the address changes that field alone, so the device name stays 'MPT-II' from the
    // earlier tap, as the body below shows.
    await user.type(address, '66:22:b3:4c:1d:09');
    // No entry was tapped here: with no serial port picked, the mark follows the address field, so
    // typing moves it from one entry to the other.
    expect(
      within(unnamed.closest('[role=button]') as HTMLElement).getByRole('radio'),
    ).toBeChecked();
    await user.click(inSheet().getByRole('button', { name: 'Salvar' }));

    expect(await snackText()).toBe('Impressora salva.');
    const body = JSON.parse(written[0].text ?? '{}') as Record<string, unknown>;
    expect(written[0].route).toBe('PATCH /printers/p1');
    // The address goes out in upper case though it was typed in lower case, and the paper, copies
    // and areas nobody touched go back as the record had them.
    expect(body).toMatchObject({
      name: 'Cozinha nova',
      kind: 'bluetooth',
      address: '66:22:B3:4C:1D:09',
      device_name: 'MPT-II',
      paper_mm: 58,
      copies: 3,
      station_ids: ['a1', 'a2'],
      print_receipts: true,
    });
    // The form still holds the network values after the switch to Bluetooth; the body leaves them
    // out because its kind is no longer 'network'.
    expect(body).not.toHaveProperty('host');
    expect(body).not.toHaveProperty('port');
  });

  it('ties the printer to the serial port chosen on this device once it is saved', async () => {
    const saved: unknown[] = [];
    // This route replaces the usual one for the update, so the body is gathered in saved.
    const { world, user } = await openPrinters({
      routes: {
        'PATCH /printers/p2': (request) => {
          saved.push(JSON.parse(request.body ?? 'null'));
          return json(200, { ok: true });
        },
      },
      before: (world) => {
        // The second entry has a port but no address, which is the case where the address must
        // come from the printer itself.
        world.platform.bluetooth.devices = [
          { address: 'AA:BB:CC:DD:EE:FF', name: 'Porta serial Bluetooth 1', port: 1 },
          { address: '', name: 'Porta serial Bluetooth 2', port: 2 },
        ];
      },
    });
    await user.click(screen.getByText('Balcão', { selector: 'span' }));
    await user.click(
      inSheet().getByRole('button', { name: 'Escolher entre os pareados deste aparelho' }),
    );
    const second = (await inSheet().findByText('Porta serial Bluetooth 2')).closest(
      '[role=button]',
    ) as HTMLElement;
    // An entry with an empty address is labelled 'livre'.
    expect(within(second).getByText('livre')).toBeVisible();
    await user.click(second);
    expect(within(second).getByRole('radio')).toBeChecked();
    // Picking port 2 keeps the printer's own address, since the entry has none to offer and the
    // field was not empty.
    expect(inSheet().getByLabelText('Endereço Bluetooth')).toHaveValue('66:22:B3:4C:1D:09');
    // The pick lives in the form until the save, so the platform must not have been asked to tie
    // the port yet.
    expect(world.platform.bluetooth.calls).not.toContain('choose port 2 for 66:22:B3:4C:1D:09');
    await user.click(inSheet().getByRole('button', { name: 'Salvar' }));

    expect(await snackText()).toBe('Impressora salva.');
    expect(saved).toMatchObject([
      { address: '66:22:B3:4C:1D:09', device_name: 'Porta serial Bluetooth 2' },
    ]);
    // After the save the port is tied to the address in the form, and not to the empty one of the
    // entry.
    expect(world.platform.bluetooth.calls).toContain('choose port 2 for 66:22:B3:4C:1D:09');
  });

  it('names the printer after the device picked when the name is empty, and tells of none paired', async () => {
    const { world, user } = await openPrinters();
    await user.click(screen.getByRole('button', { name: 'Impressora' }));
    await user.click(inSheet().getByRole('button', { name: 'Bluetooth' }));
    const pick = inSheet().getByRole('button', {
      name: 'Escolher entre os pareados deste aparelho',
    });
    await user.click(pick);
    // An empty list is an answer and not a failure, so the sheet itself has to tell the user about
    // it.
    expect(await snackText()).toBe(
      'Nenhum aparelho pareado. Pareie a impressora nas configurações de Bluetooth do Android e volte aqui.',
    );
    // The second tap asks the platform again, so a device paired in the meantime turns up without
    // reopening the sheet.
    world.platform.bluetooth.devices = [{ address: 'AA:BB', name: 'MPT-II' }];
    await user.click(pick);
    await user.click(await inSheet().findByText('MPT-II'));
    // Name and address were both empty, so the device fills both.
    expect(inSheet().getByLabelText('Nome')).toHaveValue('MPT-II');
    expect(inSheet().getByLabelText('Endereço Bluetooth')).toHaveValue('AA:BB');
  });

  it('deletes only after the question, and queues one test for taps in a row', async () => {
    // Replaced by the route below with the function that lets its answer go; until then it does
    // nothing.
    let release: () => void = () => {};
    const tests: unknown[] = [];
    const { written, user } = await openPrinters({
      routes: {
        'POST /printers/p1/test': async (request) => {
          tests.push(JSON.parse(request.body ?? 'null'));
          // Holds the answer back so that the second tap falls while the first request is still
          // under way.
          await new Promise<void>((resolve) => (release = resolve));
          return json(201, { ok: true });
        },
      },
    });
    await user.click(screen.getByText('Cozinha', { selector: 'span' }));
    const test = inSheet().getByRole('button', { name: 'Imprimir teste' });
    await user.click(test);
    // Once the request is in tests, release is set too, because the route does both without a
    // pause between them. Calling release earlier would leave the request hanging.
    await waitFor(() => expect(tests).toHaveLength(1));
    await user.click(test);
    release();
    expect(await snackText()).toBe('Teste na fila: sai no aparelho que atende esta impressora.');
    // One entry for two taps, with an empty body: the test print carries none of the form's
    // values.
    expect(tests).toEqual([{}]);

    await user.click(inSheet().getByRole('button', { name: 'Excluir' }));
    const asked = await question();
    expect(asked).toHaveTextContent(
      'Excluir a impressora Cozinha? O que ainda estava na fila dela não imprime mais.',
    );
    // Searched inside the question, because the sheet has a button of the same name.
    await user.click(within(asked).getByRole('button', { name: 'Excluir' }));
    expect(await snackText()).toBe('Impressora excluída.');
    expect(written.map((w) => w.route)).toEqual(['DELETE /printers/p1']);
  });

  // Both writes create something on the server, so sending either twice under different keys could
  // make it twice.
  it.each([
    {
      write: 'a new printer',
      route: 'POST /printers',
      // A function, because the button does not exist until the page has been rendered inside the
      // test.
      open: () => screen.getByRole('button', { name: 'Impressora' }),
      name: 'Bar',
      send: 'Cadastrar',
      done: 'Impressora cadastrada.',
    },
    {
      write: 'a test print',
      route: 'POST /printers/p1/test',
      open: () => screen.getByText('Cozinha', { selector: 'span' }),
      send: 'Imprimir teste',
      done: 'Teste na fila: sai no aparelho que atende esta impressora.',
    },
  ])('after a lost answer sends $write again under the same key, made once', async (write) => {
    const cloud = takenOncePerKey(json(201, { ok: true }));
    const { user } = await openPrinters({ routes: { [write.route]: cloud.route } });
    await user.click(write.open());
    // The row for the test print has no name, as it opens a printer that already has one.
    if (write.name) await user.type(inSheet().getByLabelText('Nome'), write.name);
    const send = inSheet().getByRole('button', { name: write.send });
    await user.click(send);
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // The buttons are disabled while a save runs, so a tap sent too early would be lost.
    await waitFor(() => expect(send).toBeEnabled());

    await user.click(send);
    expect(await snackText()).toBe(write.done);
    // Two requests arrived but one was taken, which holds when the retry repeats the first key.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('starts a record without cut, receipts or on-switch as cutting, no receipts and on, keeping unknown areas', async () => {
    // Has no kind, paper, copies or switches, and names an area 'zz' that has no chip.
    const bare = { id: 'p1', name: 'Velha', host: '10.0.0.2', port: 9101, station_ids: ['zz'] };
    const { written, user } = await openPrinters({ printers: [bare] });
    await user.click(screen.getByText('Velha', { selector: 'span' }));
    expect(inSheet().getByRole('switch', { name: /Ligada/ })).toBeChecked();
    expect(inSheet().getByRole('switch', { name: /Cortar o papel no fim/ })).toBeChecked();
    expect(inSheet().getByRole('switch', { name: /Imprime conta e recibo/ })).not.toBeChecked();
    // The hint depends on the stored ids and not on the chips drawn, so ['zz'] is enough to hide
    // it.
    expect(inSheet().queryByText('Nenhuma área: não sai comanda nesta impressora.')).toBeNull();
    await user.click(inSheet().getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(written).toHaveLength(1));
    // Saving without an edit writes the defaults out, keeps 'zz', and turns port 9101, held as
    // text in the form, back into a number.
    expect(JSON.parse(written[0].text ?? '{}')).toMatchObject({
      kind: 'network',
      port: 9101,
      station_ids: ['zz'],
      cut: true,
      print_receipts: false,
      active: true,
    });
  });
});
