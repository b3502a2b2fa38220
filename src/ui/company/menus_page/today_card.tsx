/*
 * Lets a store put one menu in force for all its tables and tablets, and shows whether the saved
 * one applies now. The saved record is turned into two local choices that the user edits freely;
 * nothing leaves the card until a button calls save, which awaits onSave. When the parent hands
 * down a record with another menu or end, the local choices are rebuilt from it.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Button, Card, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { parseIso } from '../../../core/format';
import { textOf } from '../../products/catalog_admin/records';
import { useMounted } from '../../widgets/use_mounted';

export type Until = 'day' | 'manual';

/**
 * Typed by Until, so a new value cannot compile without a label. The order of the keys is the
 * order in the drop-down.
 */
const untilLabels: Record<Until, string> = {
  day: 'Só hoje (até as 4h da manhã)',
  manual: 'Até eu mudar',
};

/**
 * In the order of getDay, where 0 is Sunday.
 */
const weekdays = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "sex 04:00": the end of a menu of the day in local time; none for a text that is no time. */
export function endText(until: unknown): string | null {
  const time = typeof until === 'string' && until.includes('T') ? parseIso(until) : null;
  if (!time) return null;
  // Uses the time zone of the device: at -03:00, 2026-01-16T07:00:00Z reads "sex 04:00".
  return `${weekdays[time.getDay()]} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

interface Choices {
  menuId: string | null;
  until: Until;
}

/**
 * Without a record the choices start as no menu and "day". A record whose until is absent or null
 * gives "manual"; one with an end gives "day".
 */
function choicesOf(record: Json | null): Choices {
  return {
    menuId: record && typeof record.menu_id === 'string' ? record.menu_id : null,
    until: record && (record.until === undefined || record.until === null) ? 'manual' : 'day',
  };
}

/** What the card compares to tell a changed record from the same one again. */
const recordKey = (record: Json | null) =>
  JSON.stringify([record?.menu_id ?? null, record?.until ?? null]);

function StatusLine({ record }: { record: Json }) {
  const inForce = record.active === true;
  const end = endText(record.until);
  const name = textOf(record.name);
  // In force, a readable end gives "até sex 04:00" and none gives "até você mudar". Not in force,
  // an end gives "(venceu)" and none gives "(cardápio desativado)".
  const aside = inForce
    ? end === null
      ? 'até você mudar'
      : `até ${end}`
    : end === null
      ? '(cardápio desativado)'
      : '(venceu)';
  return (
    <Stack
      direction="row"
      sx={{ flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px', mb: 1 }}
    >
      <Box
        sx={{
          borderRadius: '10px',
          px: 1,
          py: '2px',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: inForce ? '#43A047' : '#9E9E9E',
        }}
      >
        {inForce ? `Valendo: ${name}` : `${name} não vale agora`}
      </Box>
      <Typography sx={{ color: '#4A5058', fontSize: 12.5 }}>{aside}</Typography>
    </Stack>
  );
}

export interface TodayCardProps {
  /**
   * Null hides the status line and the "Tirar" button.
   */
  record: Json | null;
  /** The active menus, in order. */
  menus: readonly Json[];
  /**
   * A null menuId takes the menu of the day off. The buttons stay disabled until the promise
   * resolves.
   */
  onSave: (menuId: string | null, until: Until) => Promise<void>;
}

/** "Cardápio de hoje": one menu for every table and tablet, for the day or until changed. */
export function TodayCard({ record, menus, onSave }: TodayCardProps) {
  const [choices, setChoices] = useState(() => choicesOf(record));
  // The key of the record that the choices were last built from.
  const [seen, setSeen] = useState(() => recordKey(record));
  const [busy, setBusy] = useState(false);
  const shown = useMounted();
  // A different record replaces the unsaved choices; the same one again keeps them.
  if (recordKey(record) !== seen) {
    // Setting state during render makes React render again at once, before the old choices reach
    // the screen. seen has to change here too, or the condition would stay true and the renders
    // would never settle.
    setSeen(recordKey(record));
    setChoices(choicesOf(record));
  }
  // A chosen menu that has left the list counts as none, both in the select, which needs a
  // matching item, and in what "Usar hoje" saves.
  const menuId = menus.some((menu) => menu.id === choices.menuId) ? choices.menuId : null;

  // Takes the id as an argument because "Tirar" saves null while the select may still show a menu.
  // The chosen until goes along in both cases.
  const save = async (id: string | null) => {
    setBusy(true);
    await onSave(id, choices.until);
    // The card may have been removed while the save ran; then its state is left alone.
    if (shown.current) setBusy(false);
  };

  return (
    <Card variant="outlined" data-testid="today" sx={{ p: '14px', containerType: 'inline-size' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CalendarMonthIcon sx={{ fontSize: 20, color: '#E65100' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
          Cardápio de hoje
        </Typography>
      </Stack>
      {record && <StatusLine record={record} />}
      <Typography sx={{ color: '#4A5058', fontSize: 12.5, mt: record ? 0 : '6px' }}>
        Escolha um cardápio para todas as mesas e tablets usarem. Os tablets trocam na hora. Um link
        com ?cardapio= ainda abre o cardápio dele.
      </Typography>
      <Box
        sx={{
          mt: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          '@container (min-width: 640px)': { flexDirection: 'row', alignItems: 'center' },
        }}
      >
        <Box sx={{ flex: 5, minWidth: 0 }}>
          <TextField
            key={`today-menu-${menuId ?? ''}`}
            select
            fullWidth
            size="small"
            label="Cardápio"
            value={menuId ?? ''}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            onChange={(event) =>
              setChoices((now) => ({ ...now, menuId: event.target.value || null }))
            }
          >
            <MenuItem value="">Nenhum: cada mesa e tablet usa o seu</MenuItem>
            {menus.map((menu) => (
              <MenuItem key={textOf(menu.id)} value={textOf(menu.id)}>
                {textOf(menu.name)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ flex: 4, minWidth: 0 }}>
          <TextField
            key={`today-until-${choices.until}`}
            select
            fullWidth
            size="small"
            label="Até quando"
            value={choices.until}
            onChange={(event) =>
              setChoices((now) => ({ ...now, until: event.target.value as Until }))
            }
          >
            {(Object.keys(untilLabels) as Until[]).map((until) => (
              <MenuItem key={until} value={until}>
                {untilLabels[until]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            data-testid="today-save"
            disabled={busy}
            onClick={() => void save(menuId)}
          >
            Usar hoje
          </Button>
          {record && (
            <Button
              variant="outlined"
              data-testid="today-off"
              disabled={busy}
              onClick={() => void save(null)}
            >
              Tirar
            </Button>
          )}
        </Stack>
      </Box>
    </Card>
  );
}
