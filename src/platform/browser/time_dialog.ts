import { timeParts, type TimePickOptions } from '../date_picker';
import { element, look, runFormDialog, type OpenDialog } from './dialog_parts';

const twoDigits = (n: number) => String(n).padStart(2, '0');

function numberField(doc: Document, label: string, count: number, value: number) {
  const wrapper = element(doc, 'label', look.label, label);
  const select = element(doc, 'select', look.input);
  for (let n = 0; n < count; n++) select.append(new Option(twoDigits(n), twoDigits(n)));
  select.value = twoDigits(value);
  wrapper.append(select);
  return { wrapper, select };
}

/**
 * A modal dialog of the hour (00 to 23) and the minute (00 to 59) as two lists, so that the
 * clock has 24 hours whatever the browser's language. It gives "HH:mm", or none when it was
 * left (its cancel button, Escape, `close`).
 */
export function pickTimeInDialog(doc: Document, options: TimePickOptions): OpenDialog<string> {
  const [hour, minute] = timeParts(options.initial) ?? [0, 0];
  const hours = numberField(doc, 'Hora', 24, hour);
  const minutes = numberField(doc, 'Minuto', 60, minute);
  const row = element(doc, 'div', 'display:flex;gap:12px;');
  row.append(hours.wrapper, minutes.wrapper);
  return runFormDialog(doc, {
    title: options.title,
    fields: [row],
    inputs: [hours.select, minutes.select],
    confirm: 'OK',
    chosen: () => {
      const time = `${hours.select.value}:${minutes.select.value}`;
      return timeParts(time) ? time : null;
    },
  });
}
