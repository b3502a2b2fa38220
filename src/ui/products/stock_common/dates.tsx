import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { clock, isoDate, qty } from '../../../core/format';
import { openDialog } from '../../widgets/hosts';

const dayText = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * The calendar day of an ISO date or date-time as "dd/MM/yyyy", read from the text itself (no
 * shift to local time); a text that is no date comes back unchanged.
 */
export function fmtDay(text: string): string {
  const match = dayText.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return text;
  return `${match[3]}/${match[2]}/${year}`;
}

/** One lot in one line: "Lote A12 · 2,5 kg · vence 07/03/2025". */
export function lotLabel(lot: Json): string {
  const parts: string[] = [];
  if (lot.code !== null && lot.code !== undefined && lot.code !== '')
    parts.push(`Lote ${String(lot.code)}`);
  const unit = typeof lot.unit === 'string' ? lot.unit : '';
  parts.push(`${qty(lot.quantity as string | number | null | undefined)} ${unit}`.trim());
  if (lot.use_by !== null && lot.use_by !== undefined)
    parts.push(`vence ${fmtDay(String(lot.use_by))}`);
  return parts.join(' · ');
}

/** The first and last days a date picker offers. */
function dayRange(now: Date, past: boolean): { first: Date; last: Date } {
  const first = past
    ? new Date(now.getFullYear() - 3, 0, 1)
    : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return { first, last: new Date(now.getFullYear() + 10, 0, 1) };
}

function DayBody(props: {
  help: string;
  initial: Date;
  first: Date;
  last: Date;
  close: (day?: string) => void;
}) {
  const { help, first, last, close } = props;
  const [day, setDay] = useState(isoDate(props.initial));
  const valid = day !== '' && day >= isoDate(first) && day <= isoDate(last);
  return (
    <>
      <DialogTitle>{help}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          autoFocus
          fullWidth
          value={day}
          onChange={(event) => setDay(event.target.value)}
          slotProps={{ htmlInput: { min: isoDate(first), max: isoDate(last), 'aria-label': help } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" disabled={!valid} onClick={() => close(day)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

interface PickDayOptions {
  initial?: Date;
  /** True (the default): from 1 January three years back; false: from 30 days ago. */
  past?: boolean;
  now?: Date;
}

/** Asks for a calendar day with the device's date picker; none when closed without one. */
export async function pickDay(
  help: string,
  { initial, past = true, now = clock() }: PickDayOptions = {},
): Promise<Date | null> {
  const { first, last } = dayRange(now, past);
  const day = await openDialog<string>((close) => (
    <DayBody help={help} initial={initial ?? now} first={first} last={last} close={close} />
  ));
  if (!day) return null;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}
