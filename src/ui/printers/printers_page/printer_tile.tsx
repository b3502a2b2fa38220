/*
 * Draws one printer record as a tile with its name, state pills, connection line, what it prints
 * and its last error. The record is loosely typed JSON, so small functions turn its fields into
 * text and supply defaults for missing ones before anything is rendered. The tile keeps no state
 * and leaves taps to the onOpen it is given.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';
import { RecordTile, RoundMark } from '../../widgets/record_row';
import { dangerRed } from '../../widgets/notices';

const blueGrey = '#607D8B';
const queuedOrange = '#EF6C00';
const defaultPort = 9100;
const defaultPaperMm = 80;

/**
 * Accepts finite numbers only. A number sent as text, such as "3", gives the fallback, as do null
 * and NaN.
 */
const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A short bold label on a light background of its own colour. */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        ml: 0.75,
        px: 1,
        py: 0.125,
        borderRadius: '20px',
        fontSize: '11.5px',
        fontWeight: 700,
        lineHeight: 1.5,
        verticalAlign: 'middle',
        color,
        bgcolor: alpha(color, 0.14),
      }}
    >
      {text}
    </Box>
  );
}

/** How the printer is reached: "Rede 192.168.0.50:9100" or "Bluetooth MPT-II 66:22:…". */
function connectionText(printer: Json): string {
  if (printer.kind === 'bluetooth') {
    const text = `Bluetooth ${textOf(printer.device_name)} ${textOf(printer.address)}`;
    // An empty device name leaves two spaces in a row and an empty address one at the end; both
    // are tidied here.
    return text.replace(/\s+/g, ' ').trim();
  }
  return `Rede ${textOf(printer.host)}:${textOf(printer.port ?? defaultPort)}`;
}

/** The connection, the paper and, from two on, the copies of each ticket. */
function printerLine(printer: Json): string {
  const paper = `${connectionText(printer)} · ${textOf(printer.paper_mm ?? defaultPaperMm)} mm`;
  // A missing count is taken as one copy, which is not mentioned; 3 adds " · 3 cópias".
  const copies = count(printer.copies, 1);
  return copies >= 2 ? `${paper} · ${copies} cópias` : paper;
}

/** What the printer prints: the tickets of its areas and the bills; none when nothing. */
function printsLine(printer: Json): string | null {
  const parts: string[] = [];
  // Anything but an array counts as no areas, so an incomplete record still renders.
  const areas = Array.isArray(printer.stations) ? printer.stations.map(textOf) : [];
  if (areas.length > 0) parts.push(`Comandas: ${areas.join(', ')}`);
  if (printer.print_receipts === true) parts.push('Conta e recibo');
  // Null, not an empty string, because the tile relies on ?? to put its red notice in place of the
  // line.
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** One printer of the store; tappable only for members who may edit printers. */
export function PrinterTile({ printer, onOpen }: { printer: Json; onOpen?: () => void }) {
  // Only a literal true counts as active; a record without the field is dimmed and marked
  // "desligada".
  const active = printer.active === true;
  // A missing count becomes 0, which hides the queue pill.
  const pending = count(printer.pending, 0);
  const prints = printsLine(printer);
  return (
    <RecordTile
      off={!active}
      onOpen={onOpen}
      mark={
        <RoundMark
          icon={printer.kind === 'bluetooth' ? BluetoothIcon : WifiIcon}
          color={blueGrey}
          background={alpha(blueGrey, 0.14)}
        />
      }
    >
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography component="div">
          <Box component="span" sx={{ fontWeight: 700 }}>
            {textOf(printer.name)}
          </Box>
          {!active && <Pill text="desligada" color={blueGrey} />}
          {pending > 0 && <Pill text={`${pending} na fila`} color={queuedOrange} />}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>
          {printerLine(printer)}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: prints === null ? dangerRed : 'text.secondary' }}>
          {prints ?? 'Não imprime nada ainda: escolha as áreas ou conta e recibo'}
        </Typography>
        {printer.last_error !== undefined && printer.last_error !== null && (
          <Typography sx={{ fontSize: 12, color: dangerRed }}>
            {`Último erro: ${textOf(printer.last_error)}`}
          </Typography>
        )}
      </Box>
    </RecordTile>
  );
}
