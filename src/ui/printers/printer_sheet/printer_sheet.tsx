/*
 * Edits one printer in a form that is filled once from the record and then lives in this
 * component's state. Fields and pickers merge their changes into that state, and nothing reaches
 * the server until save turns it into a request body. Save and delete go through one closing
 * action, whose busy flag disables the buttons and whose success step shows a notice and closes
 * the sheet with true. The test print and the device search leave the sheet open, so they check
 * that it is still mounted before they touch it after a wait.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { Api } from '../../../core/api';
import type { Json } from '../../../core/api_types';
import type { PairedDevice } from '../../../platform/bluetooth';
import { failureText } from '../../../print/print_queue';
import { recordPath, textOf } from '../../products/catalog_admin/records';
import { confirm } from '../../widgets/dialogs';
import type { Close } from '../../widgets/hosts';
import { dangerRed, showError, showOk } from '../../widgets/notices';
import { useClosingAction } from '../../widgets/use_closing_action';
import { useMounted } from '../../widgets/use_mounted';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { ConnectionFields } from './connection_fields';
import { AreaChips, SectionLabel, SingleChoice, SwitchRow } from './form_parts';
import { formOf, printerBody, type PrinterForm } from './printer_form';

/**
 * The values go into the request body as they are; the texts are just for the menu.
 */
const encodings = [
  { value: 'cp860', text: 'Português (CP860)' },
  { value: 'cp850', text: 'Europa ocidental (CP850)' },
  { value: 'ascii', text: 'Sem acento' },
];

export interface PrinterSheetProps {
  /** The printer edited; none for a new one. */
  printer: Json | null;
  /** The store's production areas. */
  areas: readonly Json[];
  /**
   * Also the client that the retry keys of this sheet are made for.
   */
  api: Api;
  /** The Bluetooth devices paired with this one. */
  paired: () => Promise<PairedDevice[]>;
  /** Makes the granted serial port of that number the printer at the address, on this device. */
  choosePort: (address: string, port: number) => Promise<void>;
  /** Closes with true after a save or a delete. */
  close: Close<boolean>;
}

/**
 * Creates or edits one store printer: its name, how it is reached, paper, copies, the areas
 * whose tickets it prints, bills and receipts, cutting, accents and, once saved, whether it is
 * on. An existing printer can also be deleted or sent a test through the print queue.
 */
export function PrinterSheet(props: PrinterSheetProps) {
  const { printer, areas, api, paired, choosePort, close } = props;
  const shown = useMounted();
  // The function runs on the first render alone, so a later render with a changed record does not
  // overwrite what the user has typed.
  const [form, setForm] = useState<PrinterForm>(() => formOf(printer));
  const { busy, run } = useClosingAction();
  // Null until the user asks for devices, which keeps the list hidden; an empty array means the
  // search ran and found none.
  const [devices, setDevices] = useState<readonly PairedDevice[] | null>(null);
  // A ref and not state, because it must read true at once for a second tap that comes before the
  // next render.
  const testing = useRef(false);
  // A new printer and a test print go under keys kept while the sheet is open, so a retry
  // after a lost answer makes them once.
  const keys = useRetryKeys(api);
  // Merges into the latest state, not into the form of this render, so two changes made before a
  // render both survive.
  const change = (fields: Partial<PrinterForm>) => setForm((now) => ({ ...now, ...fields }));

  const save = async () => {
    // Blanks count as no name, since the body sends the name trimmed.
    if (form.name.trim() === '') {
      showError('Dê um nome para a impressora (ex.: Cozinha).');
      return;
    }
    // A serial port counts just for Bluetooth. If port 2 was picked and the kind then went back to
    // network, the pick stays in the form but is ignored here.
    const port = form.kind === 'bluetooth' ? form.serialPort : null;
    // The port is tied to an address after the save, so without one there would be nothing to tie
    // it to. This is checked first, before anything is written.
    if (port !== null && form.address.trim() === '') {
      showError('Informe o endereço Bluetooth da impressora.');
      return;
    }
    await run(
      async () => {
        const body = printerBody(form);
        // A create goes under a retry key because repeating it could make a second printer; an
        // update names its record in the path, and repeating it sets the same values again.
        const answer = await (printer === null
          ? keys.post(api, '/printers', body)
          : api.patch(recordPath('/printers', printer), body));
        // Comes after the write, so a save that fails leaves this device's serial port choice as
        // it was.
        if (port !== null) await choosePort(form.address, port);
        return answer;
      },
      () => {
        showOk(printer === null ? 'Impressora cadastrada.' : 'Impressora salva.');
        close(true);
      },
    );
  };

  // Takes the record as an argument, which spares a null check: the button exists just when there
  // is a printer.
  const remove = async (record: Json) => {
    // Names the printer as stored. If the field was changed to 'Bar' but not saved, the question
    // still says 'Cozinha'.
    const question =
      `Excluir a impressora ${textOf(record.name)}? ` +
      'O que ainda estava na fila dela não imprime mais.';
    // The sheet may be gone by the time the question is answered; in that case nothing is deleted,
    // even on a yes.
    if (!(await confirm(question, { danger: true, ok: 'Excluir' })) || !shown.current) return;
    await run(
      () => api.delete(recordPath('/printers', record)),
      () => {
        showOk('Impressora excluída.');
        close(true);
      },
    );
  };

  // The test goes out for the printer as stored; a second tap while it runs is ignored.
  const testQueue = async (record: Json) => {
    if (testing.current) return;
    // Set before the first await, otherwise two quick taps would both pass the check above.
    testing.current = true;
    try {
      // The body is empty, so edits not yet saved have no effect on the test page.
      await keys.post(api, `${recordPath('/printers', record)}/test`, {});
      if (shown.current) showOk('Teste na fila: sai no aparelho que atende esta impressora.');
    } catch (failure) {
      if (shown.current) showError(failure);
    } finally {
      // Cleared on failure too, or the button would stay dead after one lost answer. The keys
      // outlive it, so the next tap can repeat the request under the same one.
      testing.current = false;
    }
  };

  const pickPaired = async () => {
    try {
      const found = await paired();
      if (!shown.current) return;
      // Replaces the earlier list, also with an empty one, so devices that are no longer paired
      // disappear from view.
      setDevices(found);
      if (found.length === 0) {
        showError(
          'Nenhum aparelho pareado. Pareie a impressora nas configurações de Bluetooth do ' +
            'Android e volte aqui.',
        );
      }
    } catch (failure) {
      // A failure of the device search is first turned into text, unlike those of the server
      // requests, which go to showError as they are.
      if (shown.current) showError(failureText(failure));
    }
  };

  // A serial port keeps the typed address, which it is tied to once the printer is saved.
  const choose = (device: PairedDevice) =>
    setForm((now) => ({
      ...now,
      address:
        device.port === undefined || now.address.trim() === '' ? device.address : now.address,
      deviceName: device.name,
      serialPort: device.port ?? null,
      name: now.name.trim() === '' ? device.name : now.name,
    }));

  // An area switched on goes to the end, so the order follows the taps: from ['a1', 'a2'],
  // switching a1 off and on again gives ['a2', 'a1'], and the body sends that order.
  const toggleArea = (id: string) =>
    setForm((now) => ({
      ...now,
      stationIds: now.stationIds.includes(id)
        ? now.stationIds.filter((chosen) => chosen !== id)
        : [...now.stationIds, id],
    }));

  // The inputs are all controlled by the form state. A stored paper width or number of copies
  // outside the options shows none selected, and is saved unchanged unless the user picks another.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {printer === null ? 'Nova impressora' : `Impressora: ${textOf(printer.name)}`}
      </Typography>
      <TextField
        fullWidth
        label="Nome"
        placeholder="ex.: Cozinha"
        value={form.name}
        onChange={(event) => change({ name: event.target.value })}
        slotProps={{ htmlInput: { maxLength: 60, autoCapitalize: 'sentences' } }}
      />
      <ConnectionFields
        form={form}
        change={change}
        paired={devices}
        onPickPaired={() => void pickPaired()}
        onChoose={choose}
      />
      <SectionLabel>Papel</SectionLabel>
      <SingleChoice
        label="Papel"
        value={form.paperMm}
        options={[
          { value: 58, text: '58 mm (32 colunas)' },
          { value: 80, text: '80 mm (48 colunas)' },
        ]}
        onChange={(paperMm) => change({ paperMm })}
      />
      <SectionLabel>Cópias de cada comanda</SectionLabel>
      <SingleChoice
        label="Cópias de cada comanda"
        value={form.copies}
        options={[1, 2, 3].map((n) => ({ value: n, text: String(n) }))}
        onChange={(copies) => change({ copies })}
      />
      <SectionLabel>Comandas de quais áreas saem nela</SectionLabel>
      <AreaChips areas={areas} chosen={form.stationIds} onToggle={toggleArea} />
      {form.stationIds.length === 0 && (
        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
          Nenhuma área: não sai comanda nesta impressora.
        </Typography>
      )}
      <SwitchRow
        title="Imprime conta e recibo"
        line={'Botão "Imprimir conta" da venda'}
        checked={form.receipts}
        onChange={(receipts) => change({ receipts })}
      />
      <SwitchRow
        title="Cortar o papel no fim"
        line="Desligue se a impressora não tem guilhotina"
        checked={form.cut}
        onChange={(cut) => change({ cut })}
      />
      <TextField
        select
        fullWidth
        label="Acentos"
        value={form.encoding}
        onChange={(event) => {
          // An empty value is dropped so that the form keeps the encoding it had and does not send
          // an empty one.
          if (event.target.value !== '') change({ encoding: event.target.value });
        }}
        helperText={'Saiu letra estranha no teste? Troque para "Sem acento"'}
        sx={{ mt: 2 }}
      >
        {encodings.map((encoding) => (
          <MenuItem key={encoding.value} value={encoding.value}>
            {encoding.text}
          </MenuItem>
        ))}
      </TextField>
      {printer !== null && (
        <SwitchRow
          title="Ligada"
          line="Desligada: não recebe nada (o que chegar não imprime)"
          checked={form.active}
          onChange={(active) => change({ active })}
        />
      )}
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          justifyContent: 'space-between',
        }}
      >
        {printer !== null ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              startIcon={<DeleteOutlineIcon />}
              disabled={busy}
              onClick={() => void remove(printer)}
              sx={{ color: dangerRed }}
            >
              Excluir
            </Button>
            <Button
              startIcon={<ReceiptIcon />}
              disabled={busy}
              onClick={() => void testQueue(printer)}
            >
              Imprimir teste
            </Button>
          </Box>
        ) : (
          <Box />
        )}
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {printer === null ? 'Cadastrar' : 'Salvar'}
        </Button>
      </Box>
    </Box>
  );
}
