import { red } from '@mui/material/colors';
import { ApiException } from '../../core/api';
import { showSnack } from './hosts';

/** Material red 700, the colour of errors and dangerous actions. */
export const dangerRed = red[700];

/** Shows `text` in a floating snack bar, in place of the one on screen. */
export function showOk(text: string): void {
  showSnack(text);
}

/** The one line a failure shows as: the server's text, a text as it is, or a general line. */
export function errorLine(error: unknown): string {
  if (error instanceof ApiException) return error.error;
  if (typeof error === 'string') return error;
  return 'Algo deu errado. Tente de novo.';
}

/**
 * Shows a failure in a red floating snack bar, in place of the one on screen. It closes when
 * the page on screen goes: a failure of one page says nothing of the next.
 */
export function showError(error: unknown): void {
  showSnack(errorLine(error), { color: dangerRed, closesWithPage: true });
}
