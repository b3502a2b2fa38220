import { isCalendarDay, type DateRangePickOptions, type DayRange } from '../date_picker';
import { element, look, runFormDialog, type OpenDialog } from './dialog_parts';

function dayField(doc: Document, label: string, options: DateRangePickOptions, value: string) {
  const wrapper = element(doc, 'label', look.label, label);
  const input = element(doc, 'input', look.input);
  input.type = 'date';
  input.min = options.first;
  input.max = options.last;
  input.value = value;
  input.required = true;
  wrapper.append(input);
  return { wrapper, input };
}

/**
 * A modal dialog of two calendar days, "De" and "Até", each within the days that may be
 * chosen, the second not before the first; the confirming button takes them only then. It
 * gives the span, or none when it was left (its cancel button, Escape, `close`).
 */
export function pickRangeInDialog(
  doc: Document,
  options: DateRangePickOptions,
): OpenDialog<DayRange> {
  const from = dayField(doc, 'De', options, options.initial?.first ?? '');
  const to = dayField(doc, 'Até', options, options.initial?.last ?? '');
  const inside = (day: string) => isCalendarDay(day) && day >= options.first && day <= options.last;
  return runFormDialog(doc, {
    title: options.help,
    fields: [from.wrapper, to.wrapper],
    inputs: [from.input, to.input],
    confirm: options.confirm,
    chosen: () => {
      const [first, last] = [from.input.value, to.input.value];
      return inside(first) && inside(last) && first <= last ? { first, last } : null;
    },
    beforeCheck: () => {
      to.input.min = isCalendarDay(from.input.value) ? from.input.value : options.first;
    },
  });
}
