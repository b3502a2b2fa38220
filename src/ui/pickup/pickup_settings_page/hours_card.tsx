/*
 * Draws one week of opening hours as rows of chips and turns taps into changes of a week that the
 * caller owns. Adding or editing a shift asks for two times in turn, opening then closing, and an
 * updater reaches `changeWeek` once both are given. The edited week is not kept here: the rows
 * redraw from the `week` handed back. Removing a shift and copying Monday use the same callback,
 * without a picker.
 */
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import { usePlatform } from '../../../platform/platform_scope';
import { showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import {
  mondayEverywhere,
  weekOrder,
  withDay,
  type Shift,
  type Week,
  type Weekday,
} from './pickup_form';
import { Section } from './section';

/**
 * Keyed by weekday number, Sunday being 0. The order written here doesn't decide the order of the
 * rows; `weekOrder` does.
 */
const dayNames: Record<Weekday, string> = {
  1: 'Segunda',
  2: 'Terça',
  3: 'Quarta',
  4: 'Quinta',
  5: 'Sexta',
  6: 'Sábado',
  0: 'Domingo',
};

/** A day holds at most this many shifts through this screen. */
const MAX_SHIFTS = 4;

export interface HoursCardProps {
  week: Week;
  changeWeek: (change: (week: Week) => Week) => void;
}

/** The opening hours of the week: one row of shifts per day, edited with the time picker. */
export function HoursCard({ week, changeWeek }: HoursCardProps) {
  const platform = usePlatform();
  const shown = useMounted();

  const _time = (initial: string, title: string) => platform.dates.pickTime({ initial, title });

  /** Adds a shift to the day, or changes the one at `index`; a dismissed picker changes nothing. */
  const _editShift = async (day: Weekday, index?: number) => {
    // Used just to seed the pickers with the current times. Without an index there is no shift to
    // read, so they start at 11:00 and 15:00.
    const shift = index === undefined ? undefined : week[day][index];
    try {
      const opens = await _time(shift?.opens ?? '11:00', 'Abre às');
      // Stopping at either picker drops the whole edit, so a shift with one time never reaches the
      // week. The mounted check comes after each wait because the screen can go while a picker is
      // open.
      if (opens === null || !shown.current) return;
      const closes = await _time(shift?.closes ?? '15:00', 'Fecha às');
      if (closes === null || !shown.current) return;
      const edited: Shift = { opens, closes };
      // Works on the week as it is when the updater runs, not on the `week` captured before the
      // two waits, which may be stale by then.
      changeWeek((now) => {
        // A copy, so that the list inside the current week is not changed in place.
        const shifts = [...now[day]];
        if (index === undefined) shifts.push(edited);
        else shifts[index] = edited;
        return withDay(now, day, shifts);
      });
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  // Filters by position rather than by times: with two equal shifts, removing index 0 leaves the
  // other one.
  const remove = (day: Weekday, index: number) =>
    changeWeek((now) =>
      withDay(
        now,
        day,
        now[day].filter((_, at) => at !== index),
      ),
    );

  return (
    <Section
      title="Horário"
      subtitle="Sem nenhum horário, a loja fica sempre aberta para pedidos. Turno que fecha depois da meia-noite: coloque o fechamento menor que a abertura (ex.: 18:00 às 02:00)."
    >
      <Stack spacing={1}>
        {weekOrder.map((day) => (
          <Stack
            key={day}
            direction="row"
            role="group"
            aria-label={dayNames[day]}
            sx={{ alignItems: 'center' }}
          >
            <Typography sx={{ width: 78, flexShrink: 0, fontWeight: 600 }}>
              {dayNames[day]}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
              {week[day].length === 0 && (
                <Typography sx={{ color: 'rgba(0,0,0,0.45)' }}>Fechado</Typography>
              )}
              {week[day].map((shift, index) => (
                <Chip
                  key={`${index}-${shift.opens}-${shift.closes}`}
                  label={`${shift.opens} às ${shift.closes}`}
                  onClick={() => void _editShift(day, index)}
                  onDelete={() => remove(day, index)}
                />
              ))}
              {week[day].length < MAX_SHIFTS && (
                <Chip
                  icon={<AddIcon />}
                  label="Turno"
                  variant="outlined"
                  onClick={() => void _editShift(day)}
                />
              )}
            </Box>
          </Stack>
        ))}
        {week[1].length > 0 && (
          <Button
            startIcon={<ContentCopyIcon />}
            onClick={() => changeWeek(mondayEverywhere)}
            sx={{ alignSelf: 'flex-start' }}
          >
            Usar o horário de segunda em todos os dias
          </Button>
        )}
      </Stack>
    </Section>
  );
}
