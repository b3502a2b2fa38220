import { isCalendarDay, type DateRangePickOptions, type DayRange } from '../date_picker';

const look = {
  dialog:
    'border:none;border-radius:16px;padding:24px;min-width:280px;max-width:calc(100vw - 32px);' +
    'box-shadow:0 8px 32px rgba(0,0,0,.3);font:16px Roboto,Helvetica,Arial,sans-serif;',
  title: 'margin:0 0 16px;font-size:20px;font-weight:500;',
  label: 'display:flex;flex-direction:column;gap:4px;margin-bottom:12px;font-size:13px;color:#555;',
  input:
    'font:16px Roboto,Helvetica,Arial,sans-serif;padding:10px 12px;border:1px solid #bbb;' +
    'border-radius:8px;color:#222;',
  actions: 'display:flex;justify-content:flex-end;gap:8px;margin-top:8px;',
  button:
    'font:500 14px Roboto,Helvetica,Arial,sans-serif;padding:8px 16px;border:none;' +
    'border-radius:20px;background:none;color:#E65100;cursor:pointer;',
};

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.setAttribute('style', style);
  if (text !== undefined) made.textContent = text;
  return made;
}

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

let dialogs = 0;

/**
 * A modal dialog of two calendar days, "De" and "Até", each within the days that may be
 * chosen, the second not before the first; the confirming button takes them only then. It
 * gives the span, or none when it was left (its cancel button, Escape, `close`).
 */
export function pickRangeInDialog(
  doc: Document,
  options: DateRangePickOptions,
): { chosen: Promise<DayRange | null>; close: () => void } {
  let leave = () => {};
  const chosen = new Promise<DayRange | null>((resolve) => {
    const dialog = element(doc, 'dialog', look.dialog);
    const form = doc.createElement('form');
    form.method = 'dialog';
    const title = element(doc, 'h2', look.title, options.help);
    title.id = `day-range-${++dialogs}`;
    dialog.setAttribute('aria-labelledby', title.id);
    const from = dayField(doc, 'De', options, options.initial?.first ?? '');
    const to = dayField(doc, 'Até', options, options.initial?.last ?? '');
    const cancel = element(doc, 'button', look.button, 'Cancelar');
    cancel.type = 'button';
    const confirm = element(doc, 'button', look.button, options.confirm);
    confirm.type = 'submit';
    confirm.value = 'ok';

    const chosen = (): DayRange | null => {
      const [first, last] = [from.input.value, to.input.value];
      const inside = (day: string) =>
        isCalendarDay(day) && day >= options.first && day <= options.last;
      return inside(first) && inside(last) && first <= last ? { first, last } : null;
    };
    const check = () => {
      to.input.min = isCalendarDay(from.input.value) ? from.input.value : options.first;
      confirm.disabled = chosen() === null;
    };
    from.input.addEventListener('input', check);
    to.input.addEventListener('input', check);
    from.input.addEventListener('change', check);
    to.input.addEventListener('change', check);
    check();

    let answer: DayRange | null = null;
    const finish = () => {
      dialog.remove();
      resolve(answer);
    };
    leave = close;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      answer = chosen();
      if (answer) close();
    });
    cancel.addEventListener('click', () => close());
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    function close() {
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      finish();
    }

    const actions = element(doc, 'div', look.actions);
    actions.append(cancel, confirm);
    form.append(title, from.wrapper, to.wrapper, actions);
    dialog.append(form);
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    from.input.focus();
  });
  return { chosen, close: () => leave() };
}
