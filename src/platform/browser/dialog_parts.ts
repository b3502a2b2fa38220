/** The look of the small dialogs the pickers draw themselves. */
export const look = {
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

export function element<K extends keyof HTMLElementTagNameMap>(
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

export interface FormDialog<T> {
  title: string;
  /** The fields, in order; the first takes the focus. */
  fields: readonly HTMLElement[];
  /** The inputs whose every edit checks the answer again. */
  inputs: readonly HTMLElement[];
  /** The text of the confirming button. */
  confirm: string;
  /** The answer the fields hold now; none keeps the confirming button off. */
  chosen: () => T | null;
  /** Runs before each check (to narrow one field by another). */
  beforeCheck?: () => void;
}

let dialogs = 0;

/** An open dialog: its answer, and a way to close it from outside as left without one. */
export interface OpenDialog<T> {
  chosen: Promise<T | null>;
  close: () => void;
}

/**
 * A modal dialog of a few fields, "Cancelar" and a confirming button that takes the answer
 * only while the fields hold one. It gives the answer, or none when it was left (its cancel
 * button, Escape, or `close`).
 */
export function runFormDialog<T>(doc: Document, spec: FormDialog<T>): OpenDialog<T> {
  let leave = () => {};
  const chosen = new Promise<T | null>((resolve) => {
    const dialog = element(doc, 'dialog', look.dialog);
    const form = doc.createElement('form');
    form.method = 'dialog';
    const title = element(doc, 'h2', look.title, spec.title);
    title.id = `picker-dialog-${++dialogs}`;
    dialog.setAttribute('aria-labelledby', title.id);
    const cancel = element(doc, 'button', look.button, 'Cancelar');
    cancel.type = 'button';
    const confirm = element(doc, 'button', look.button, spec.confirm);
    confirm.type = 'submit';
    confirm.value = 'ok';

    const check = () => {
      spec.beforeCheck?.();
      confirm.disabled = spec.chosen() === null;
    };
    for (const input of spec.inputs) {
      input.addEventListener('input', check);
      input.addEventListener('change', check);
    }
    check();

    let answer: T | null = null;
    const close = () => {
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      resolve(answer);
    };
    leave = close;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      answer = spec.chosen();
      if (answer !== null) close();
    });
    cancel.addEventListener('click', close);
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });

    const actions = element(doc, 'div', look.actions);
    actions.append(cancel, confirm);
    form.append(title, ...spec.fields, actions);
    dialog.append(form);
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    (spec.inputs[0] ?? confirm).focus();
  });
  return { chosen, close: () => leave() };
}
