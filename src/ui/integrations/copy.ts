import type { Clipboard } from '../../platform/clipboard';
import { showError, showOk } from '../widgets/notices';

/**
 * Puts the text on the clipboard and confirms with its label. A device that refuses says so
 * with a fixed line, never with the text, which may be a secret.
 */
export async function copyText(clipboard: Clipboard, text: string, label: string): Promise<void> {
  try {
    await clipboard.writeText(text);
  } catch {
    showError('Não foi possível copiar. Selecione o texto e copie à mão.');
    return;
  }
  showOk(`${label} copiado.`);
}
