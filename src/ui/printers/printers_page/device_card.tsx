/*
 * Draws the card with which a device chooses the printers it serves, sends test prints, sets its
 * name and keeps its screen on. The session's print station owns that state: handlers call its
 * methods, and the card renders again when the station notifies. Two things are kept locally, the
 * boxes whose change is still being stored and the printers whose test is under way. Both are
 * keyed by the printer's id as text, the same form that is looked up in the station's servedIds.
 */
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import {
  Box,
  Card,
  Checkbox,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { useListenable } from '../../../core/notifier';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import type { PrintStation } from '../../../print/print_station';
import { failureText } from '../../../print/print_queue';
import { textOf } from '../../products/catalog_admin/records';
import { askText } from '../../widgets/dialogs';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { BridgeRow } from './bridge_row';
import { TipButton } from '../../widgets/tip_button';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local time as "HH:mm" (five past nine in the morning: 09:05). */
function fmtTime(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** The card's line of state: what serving means and, once printed, how much and when. */
function stationLine(station: PrintStation): string {
  // The order of the cases matters: a station with nothing to serve gets the instruction, one held
  // by another tab gets the explanation, and only what remains may claim to be on.
  if (!station.active) {
    return (
      'Marque as impressoras que este celular/tablet vai atender. Deixe o app aberto (de ' +
      'preferência na tela Produção).'
    );
  }
  if (station.servedElsewhere) {
    return (
      'Outra aba deste aparelho já atende estas impressoras: esta aba não imprime enquanto ' +
      'aquela estiver aberta.'
    );
  }
  let line = 'Ligada: confere a fila a cada 3 segundos enquanto o app estiver aberto.';
  // With two jobs printed, the last at 09:05, this adds " 2 impressa(s) agora há pouco (última
  // 09:05)." to the line. With none printed, the line ends after its first sentence.
  if (station.printedCount >= 1) {
    const last = station.lastPrintAt;
    line += ` ${station.printedCount} impressa(s) agora há pouco`;
    // The count can be shown without a time, so a null time only leaves out the bracket.
    if (last !== null) line += ` (última ${fmtTime(last)})`;
    line += '.';
  }
  return line;
}

/**
 * The row holds no state: the box shows what the parent passes and reports the wanted value. Only
 * a literal true in printer.active enables the box, so a record without that field cannot be
 * ticked or unticked. The test button does not depend on it and works for an inactive printer too.
 */
function ServeRow(props: {
  printer: Json;
  served: boolean;
  onServe: (on: boolean) => void;
  onTest: () => void;
}) {
  const { printer, served, onServe, onTest } = props;
  const name = textOf(printer.name);
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <Checkbox
          edge="end"
          checked={served}
          disabled={printer.active !== true}
          onChange={(event) => onServe(event.target.checked)}
          slotProps={{ input: { 'aria-label': `Imprimir aqui: ${name}` } }}
        />
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 0.5, pr: 6 }}>
        <TipButton label="Imprimir teste daqui" onClick={onTest} sx={{ mr: 1 }}>
          <ReceiptIcon />
        </TipButton>
        <ListItemText
          primary={`Imprimir aqui: ${name}`}
          secondary={
            printer.kind === 'bluetooth'
              ? 'Bluetooth: precisa estar pareada com ESTE aparelho'
              : 'Rede: este aparelho na mesma rede da impressora'
          }
        />
      </Box>
    </ListItem>
  );
}

/**
 * "Impressão neste aparelho": which of the store's printers this device serves from the
 * cloud's print queue, its name in the queue, keeping the screen on and, where printing goes
 * through the store computer's bridge, the pairing with it. It follows the print station.
 */
export function DeviceCard({ printers }: { printers: readonly Json[] }) {
  const session = SessionScope.of();
  const { printBridge } = usePlatform();
  // The subscription is what brings changes made inside the station, such as a new print, an error
  // or a lock held by another tab, onto the card.
  const station = useListenable(session.printStation);
  const shown = useMounted();
  // Printers whose test is on its way: the button stays enabled, and a second tap is ignored.
  const testing = useRef(new Set<string>());
  // A box shows its new state at once, while the station keeps it on the device.
  const [ticking, setTicking] = useState<ReadonlyMap<string, boolean>>(() => new Map());

  // The wanted value goes into ticking first and is removed once setServed settles. Until then it
  // hides the station's own answer, so the box doesn't jump back while the choice is being stored.
  const serve = async (id: string, on: boolean) => {
    // A copy is made because React skips the render when the state is the same Map object.
    setTicking((now) => new Map(now).set(id, on));
    try {
      await station.setServed(id, on);
    } finally {
      // This runs on success and on failure alike: with the entry gone, the box shows servedIds
      // again, so a choice that was not stored falls back to its former state.
      if (shown.current) {
        setTicking((now) => {
          const next = new Map(now);
          next.delete(id);
          return next;
        });
      }
    }
  };
  // Decides the icon, its colour and whether the last error appears. An error is left out while
  // another tab prints, since this one is then idle.
  const serving = station.active && !station.servedElsewhere;

  const testHere = async (printer: Json) => {
    const id = textOf(printer.id);
    // The ref changes at once, without waiting for a render, so even two taps in quick succession
    // send one test. Tests of different printers do not block each other.
    if (testing.current.has(id)) return;
    testing.current.add(id);
    try {
      await station.testHere(printer);
      if (shown.current) showOk(`Teste enviado para ${textOf(printer.name)}.`);
    } catch (error) {
      // Only the message depends on the card still being there; the test itself goes on if the
      // member leaves the page.
      if (shown.current) showError(failureText(error));
    } finally {
      // Freed after a failure as well, otherwise that printer could not be tested again until the
      // card is mounted anew.
      testing.current.delete(id);
    }
  };

  const rename = async () => {
    const name = await askText('Nome deste aparelho', {
      initial: station.deviceName,
      hint: 'Ex.: Tablet da cozinha',
    });
    // An undefined answer changes nothing. Any other text, even an empty one, is handed to the
    // station, which decides what becomes of it.
    if (name !== undefined) await station.setDevice(name);
  };

  const ServingIcon = serving ? PrintIcon : PrintOutlinedIcon;
  // In the printer list below, ticking.get(id) ?? servedIds.includes(id) keeps a pending false: a
  // box just unticked shows unticked although servedIds still holds the id. Only a missing entry
  // falls through to the station. A printer whose id gives empty text takes its index as key.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ServingIcon sx={{ color: serving ? green[700] : grey[500], mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Impressão neste aparelho</Typography>
          <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>
            {stationLine(station)}
          </Typography>
        </Box>
      </Box>
      {serving && station.lastError !== null && (
        <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: '#FFEBEE' }}>
          <Typography sx={{ fontSize: 13, color: '#B71C1C' }}>{station.lastError}</Typography>
        </Box>
      )}
      <List dense sx={{ mt: 1 }}>
        <ListItemButton onClick={() => void rename()}>
          <ListItemText
            primary={`Nome deste aparelho: ${station.deviceName}`}
            secondary="Aparece na fila para saber quem imprimiu"
          />
          <EditIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
        </ListItemButton>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={station.keepAwake}
              onChange={(event) => void station.setKeepAwake(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Manter a tela ligada' } }}
            />
          }
        >
          <ListItemText
            primary="Manter a tela ligada"
            secondary="Recomendado no tablet da cozinha/bar: com a tela apagada o Android pode parar o app"
            sx={{ pr: 4 }}
          />
        </ListItem>
        {printBridge && <BridgeRow bridge={printBridge} />}
      </List>
      <Divider />
      {printers.length === 0 && (
        <Typography sx={{ mt: 1.5, fontSize: 13.5, color: 'text.secondary' }}>
          Cadastre uma impressora primeiro.
        </Typography>
      )}
      <List dense>
        {printers.map((printer, index) => (
          <ServeRow
            key={textOf(printer.id) || index}
            printer={printer}
            served={
              ticking.get(textOf(printer.id)) ?? station.servedIds.includes(textOf(printer.id))
            }
            onServe={(on) => void serve(textOf(printer.id), on)}
            onTest={() => void testHere(printer)}
          />
        ))}
      </List>
    </Card>
  );
}
