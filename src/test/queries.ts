import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { money as formatMoney } from '../core/format';
import type { SessionWorld } from '../data/session_fixture';

/** `money` as a query reads it: Testing Library folds the no-break space after "R$". */
export function money(cents: number): string {
  return formatMoney(cents).replace(/\u00a0/g, ' ');
}

/** Waits until a request "METHOD /path" was sent `times` times in all. */
export async function sentTimes(world: SessionWorld, route: string, times: number) {
  await waitFor(() => expect(world.sent().filter((r) => r === route)).toHaveLength(times));
}

/** The bottom sheet on screen. */
export function sheet(): HTMLElement {
  const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper');
  if (!paper) throw new Error('no bottom sheet is open');
  return paper;
}

/** The dialog on screen, once it shows. */
export function dialog(): Promise<HTMLElement> {
  return screen.findByRole('dialog');
}

/**
 * How long a query waits for a view whose code loads on its first opening: in a full run the
 * first import of a page's modules can take several seconds. It stays within a test's own limit.
 */
export const lazyLoad = { timeout: 10_000 };
