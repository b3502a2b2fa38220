import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { fmtIsoDate, isoDate } from '../../core/format';
import { isCalendarDay } from '../../platform/date_picker';
import type { Platform } from '../../platform/platform';
import { usePlatform } from '../../platform/platform_scope';
import { showError } from '../widgets/notices';

/** The days the date picker offers. */
const firstDay = '2020-01-01';
const lastDay = '2100-01-01';

/**
 * Opens the device's date picker, from 1 January 2020 to 1 January 2100, on `initial` (today when
 * none; a day outside those bounds is passed as it is), with `help` saying what is chosen. Gives
 * the day as "yyyy-MM-dd", or none when the picker was left without one.
 */
export function pickDate(
  device: Pick<Platform, 'dates' | 'clock'>,
  initial: string | null,
  help: string,
): Promise<string | null> {
  return device.dates.pick({
    initial: isCalendarDay(initial) ? initial : isoDate(new Date(device.clock.now())),
    first: firstDay,
    last: lastDay,
    title: help,
  });
}

interface DateButtonProps {
  label: string;
  /** The day shown, as "yyyy-MM-dd"; none when empty. */
  value: string | null;
  /** Called with the day picked, or with none when the field is cleared. */
  onChanged: (day: string | null) => void;
  /** Offers a close button ("Limpar") while a day is held. */
  clearable?: boolean;
  enabled?: boolean;
}

const disabledText = 'rgba(0, 0, 0, 0.45)';

/**
 * A date field that looks like an input holding its day as day/month/year. It keeps no date of
 * its own: a tap opens the picker on the owner's day and hands back the day chosen.
 */
export function DateButton({
  label,
  value,
  onChanged,
  clearable = false,
  enabled = true,
}: DateButtonProps) {
  const platform = usePlatform();

  const pick = async () => {
    try {
      const day = await pickDate(platform, value, label);
      if (day !== null) onChanged(day);
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  const clear = clearable && enabled && value !== null;
  return (
    <TextField
      label={label}
      size="small"
      value={value === null ? '' : fmtIsoDate(value)}
      disabled={!enabled}
      fullWidth
      onClick={enabled ? () => void pick() : undefined}
      onKeyDown={(event) => {
        if (enabled && (event.key === 'Enter' || event.key === ' ')) void pick();
      }}
      sx={{
        '& .MuiInputBase-root': { borderRadius: 2 },
        '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: disabledText },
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
                      onChanged(null);
                    }}
                  >
                    <CloseIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                </Tooltip>
              ) : (
                <CalendarTodayOutlinedIcon sx={{ fontSize: 18 }} />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
