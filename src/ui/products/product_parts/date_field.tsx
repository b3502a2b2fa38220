import { InputAdornment, TextField } from '@mui/material';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { fmtIsoDate, isoDate } from '../../../core/format';
import { addDays, isCalendarDay } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { showError } from '../../widgets/notices';
import { TipButton } from '../../widgets/tip_button';

/** How far back and ahead of today a date may be chosen. */
const daysBack = 730;
const daysAhead = 3650;

interface DateFieldProps {
  label: string;
  /** The date as "yyyy-MM-dd", or none. */
  value: string | null;
  /** Called with the day chosen, or with none when the field was cleared. */
  onChanged: (day: string | null) => void;
  /** A line under the field. */
  note?: string;
  disabled?: boolean;
}

/**
 * A date field that opens the device's calendar when tapped: from two years back to ten years
 * ahead, on the current date or today. The date shows as day/month/year; a clear button empties it.
 */
export function DateField({ label, value, onChanged, note, disabled = false }: DateFieldProps) {
  const platform = usePlatform();

  const open = async () => {
    const today = isoDate(new Date(platform.clock.now()));
    try {
      const day = await platform.dates.pick({
        initial: isCalendarDay(value) ? value : today,
        first: addDays(today, -daysBack),
        last: addDays(today, daysAhead),
      });
      if (day !== null) onChanged(day);
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  return (
    <TextField
      label={label}
      value={value === null ? '' : fmtIsoDate(value)}
      disabled={disabled}
      helperText={note}
      fullWidth
      onClick={disabled ? undefined : () => void open()}
      onKeyDown={(event) => {
        if (!disabled && (event.key === 'Enter' || event.key === ' ')) void open();
      }}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: disabled ? undefined : 'pointer' } },
        formHelperText: {
          sx: {
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {value === null ? (
                <CalendarTodayOutlinedIcon fontSize="small" />
              ) : (
                <TipButton
                  label="Limpar"
                  size="small"
                  edge="end"
                  disabled={disabled}
                  onClick={(event) => {
                    event.stopPropagation();
                    onChanged(null);
                  }}
                >
                  <CloseIcon fontSize="small" />
                </TipButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
