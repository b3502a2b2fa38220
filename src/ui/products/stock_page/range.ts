import { fmtIsoDate, isoDate } from '../../../core/format';
import type { DayRange } from '../../../platform/date_picker';
import type { Platform } from '../../../platform/platform';
import { showError } from '../../widgets/notices';

/**
 * Asks for a period with the device's range picker, from 1 January three years back to today;
 * the span picked, or none when the picker was left (or could not open, which is told).
 */
export async function pickRange(
  device: Pick<Platform, 'dates' | 'clock'>,
  range: DayRange | null,
): Promise<DayRange | null> {
  const now = new Date(device.clock.now());
  try {
    return await device.dates.pickRange({
      initial: range,
      first: isoDate(new Date(now.getFullYear() - 3, 0, 1)),
      last: isoDate(now),
      help: 'Período',
      confirm: 'OK',
    });
  } catch {
    showError('Não foi possível abrir o calendário.');
    return null;
  }
}

/** "01/03/2026 a 15/03/2026". */
export function rangeLabel(range: DayRange): string {
  return `${fmtIsoDate(range.first)} a ${fmtIsoDate(range.last)}`;
}
