import type { Json } from '../../core/api_types';
import { clock, minutesSince, money } from '../../core/format';
import { mapOf, wholeOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';

/** How long ago a held order or a call was made: "agora" under a minute, else "há 5 min". */
export function holdAgo(iso: string | null | undefined, now: Date = clock()): string {
  const minutes = minutesSince(iso, now);
  if (minutes === null) return '';
  return minutes < 1 ? 'agora' : `há ${minutes} min`;
}

/** How long a held order still waits: "vence em 5 min", or "vence em instantes" at a minute or less. */
export function holdLeft(iso: string | null | undefined, now: Date = clock()): string {
  const elapsed = minutesSince(iso, now);
  if (elapsed === null) return '';
  const left = -elapsed;
  return left <= 1 ? 'vence em instantes' : `vence em ${left} min`;
}

/** Where a held order was made: "Balcão" without a table, else "Mesa 4" (mesa 4, MESA 4 and 4 alike). */
export function holdWhere(hold: Json): string {
  if (hold.table === null || hold.table === undefined) return 'Balcão';
  return `Mesa ${textOf(hold.table).replace(/^mesa\s*/i, '')}`;
}

export function isBillCall(call: Json): boolean {
  return call.kind === 'bill';
}

/** "Mesa 5 pediu a conta" or "Mesa 5 está chamando". */
export function callTitle(call: Json): string {
  const place = typeof call.place === 'string' && call.place !== '' ? call.place : 'Mesa';
  return `${place} ${isBillCall(call) ? 'pediu a conta' : 'está chamando'}`;
}

/** The line under a call's title: its age, how often it was made, and a bill's total. */
export function callLine(call: Json, now: Date = clock()): string {
  const repeats = wholeOf(call.repeats);
  const order = mapOf(call.order);
  return [
    holdAgo(textOf(call.last_at), now),
    repeats > 1 ? `chamou ${repeats}x` : '',
    isBillCall(call) && order !== null ? `total ${money(wholeOf(order.total_cents))}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The key that changes when a call is made again: its id and the time of its latest call. */
export function callKey(call: Json): string {
  return `${textOf(call.id)}@${textOf(call.last_at)}`;
}

/** What the colour of a chip of the phone's history means. */
export type HistoryTone = 'refused' | 'accepted' | 'neutral' | 'waiting';

export interface HistoryChip {
  label: string;
  tone: HistoryTone;
}

const plural = (count: number, word: string) => `${count} ${word}${count >= 2 ? 's' : ''}`;

/** The chips of what the store knows of the customer's phone, in their order. */
export function historyChips(hold: Json): HistoryChip[] {
  const device = mapOf(hold.device);
  const refused = wholeOf(device?.refused);
  const accepted = wholeOf(device?.accepted);
  const pending = wholeOf(device?.pending);
  const chips: HistoryChip[] = [];
  if (refused > 0) chips.push({ label: `${plural(refused, 'recusado')} antes`, tone: 'refused' });
  if (accepted > 0) chips.push({ label: `${plural(accepted, 'aceito')} antes`, tone: 'accepted' });
  if (refused === 0 && accepted === 0) chips.push({ label: 'Celular novo', tone: 'neutral' });
  if (pending > 1) chips.push({ label: `${pending} esperando`, tone: 'waiting' });
  if (hold.logged === true) chips.push({ label: 'com cadastro', tone: 'neutral' });
  return chips;
}

/** The notice after refusing as suspicious, naming the phone's other orders refused with it. */
export function blockedNotice(alsoRefused: number): string {
  const more = alsoRefused >= 1 ? ` (mais ${plural(alsoRefused, 'recusado')})` : '';
  return `Recusado e celular bloqueado por 24 h${more}.`;
}

/** One line of a held order: "1,5x Pastel", its options and its note as a grey tail. */
export function holdItemLine(item: Json): { main: string; tail: string } {
  const options = textOf(item.options);
  const notes = textOf(item.notes);
  return {
    main: `${textOf(item.quantity).replaceAll('.', ',')}x ${textOf(item.name)}`,
    tail: `${options ? ` (${options})` : ''}${notes ? ` · ${notes}` : ''}`,
  };
}
