import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { isoDate } from '../../core/format';
import { isCalendarDay } from '../../platform/date_picker';
import { usePlatform } from '../../platform/platform_scope';
import { fmtDay } from '../products/stock_common';
import { showError } from '../widgets/notices';

/** The days the date picker offers. */
const firstDay = '2020-01-01';
const lastDay = '2100-12-31';

interface DateButtonProps {
  label: string;
  /** The date as "yyyy-MM-dd"; none when empty. */
  date: string | null;
  /** Called with the day picked, or with none when the field is cleared. */
  onChange: (date: string | null) => void;
  /** Offers a clear button while a date is held. */
  clearable?: boolean;
  enabled?: boolean;
}

/** The day a picker opens on: the held date, else today, within the days it offers. */
function startDay(date: string | null, today: string): string {
  const day = isCalendarDay(date) ? date : today;
  if (day < firstDay) return firstDay;
  return day > lastDay ? lastDay : day;
}

/**
 * A date field that looks like an input holding the date as day/month/year. A tap opens the
 * device's calendar, from 2020 to 2100, on the date or on today; with `clearable`, a close
 * icon ("Limpar") empties it.
 */
export function DateButton({
  label,
  date,
  onChange,
  clearable = false,
  enabled = true,
}: DateButtonProps) {
  const platform = usePlatform();

  const pick = async () => {
    try {
      const day = await platform.dates.pick({
        initial: startDay(date, isoDate(new Date(platform.clock.now()))),
        first: firstDay,
        last: lastDay,
      });
      if (day !== null) onChange(day);
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  const clear = clearable && enabled && date !== null;
  return (
    <TextField
      label={label}
      value={date === null ? '' : fmtDay(date)}
      disabled={!enabled}
      fullWidth
      onClick={enabled ? () => void pick() : undefined}
      onKeyDown={(event) => {
        if (enabled && (event.key === 'Enter' || event.key === ' ')) void pick();
      }}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: enabled ? 'pointer' : undefined } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {clear ? (
                <Tooltip title="Limpar">
                  <IconButton
                    aria-label={`Limpar ${label}`}
                    size="small"
                    edge="end"
                    onClick={(event) => {
                      event.stopPropagation();
                      onChange(null);
                    }}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              ) : (
                <CalendarTodayOutlinedIcon fontSize="small" />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
