import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';

/** Weekday numbers as the record has them: 0 = Sunday … 6 = Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The week as the screen shows it: Monday to Saturday, then Sunday. */
export const weekOrder: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 0];

/** One opening period of a day: "HH:mm" texts; a closing before the opening runs past midnight. */
export interface Shift {
  opens: string;
  closes: string;
}

export type Week = Readonly<Record<Weekday, readonly Shift[]>>;

/** The on/off values of the screen. */
export interface PickupFlags {
  enabled: boolean;
  allowSchedule: boolean;
  allowPickup: boolean;
  allowDeliver: boolean;
  pickupPayOnline: boolean;
  pickupPayLater: boolean;
  deliverPayOnline: boolean;
  deliverPayLater: boolean;
}

/** What the screen holds of the pickup settings record while it is edited. */
export interface PickupForm extends PickupFlags {
  scheduleDays: number;
  prep: string;
  accept: string;
  notice: string;
  week: Week;
}

export const messages = {
  prep: 'O tempo de preparo vai de 1 a 240 minutos.',
  accept: 'O prazo para aceitar vai de 1 a 120 minutos.',
  noWay: 'Deixe pelo menos uma ligada: o cliente vem buscar ou levamos até ele.',
  noPay: 'Deixe pelo menos um jeito de pagar: na hora (online) ou depois.',
  paymentsMissing:
    'Para o cliente pagar na hora (online), escolha antes a forma de receber (Pix, gateway ou treino) em "Forma de receber". Ou deixe só o "paga depois".',
} as const;

const onlyTrue = (value: unknown) => value === true;
const unlessFalse = (value: unknown) => value !== false;

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The screen's values from a record, with the defaults of missing keys. */
export function fillForm(record: Json): PickupForm {
  const week: Record<Weekday, Shift[]> = { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] };
  for (const shift of mapsOf(record.hours)) {
    const day = weekOrder.find((weekday) => weekday === shift.weekday);
    if (day === undefined) continue;
    week[day].push({ opens: String(shift.opens ?? ''), closes: String(shift.closes ?? '') });
  }
  return {
    enabled: onlyTrue(record.enabled),
    allowSchedule: onlyTrue(record.allow_schedule),
    allowPickup: unlessFalse(record.allow_pickup),
    allowDeliver: onlyTrue(record.allow_deliver),
    pickupPayOnline: unlessFalse(record.pickup_pay_online),
    pickupPayLater: onlyTrue(record.pickup_pay_later),
    deliverPayOnline: unlessFalse(record.deliver_pay_online),
    deliverPayLater: onlyTrue(record.deliver_pay_later),
    scheduleDays: Math.min(7, Math.max(1, wholeOr(record.schedule_days, 2))),
    prep: String(wholeOr(record.prep_minutes, 20)),
    accept: String(wholeOr(record.accept_minutes, 10)),
    notice: typeof record.notice === 'string' ? record.notice : '',
    week,
  };
}

function minutesIn(text: string, low: number, high: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= low && value <= high ? value : null;
}

/** The "hours" list: Monday to Saturday, then Sunday, each day's shifts in the screen's order. */
function hoursOut(week: Week): Json[] {
  return weekOrder.flatMap((weekday) =>
    week[weekday].map((shift) => ({ weekday, opens: shift.opens, closes: shift.closes })),
  );
}

/**
 * The body of the save, with exactly its keys in their order; or the message that refuses the
 * values on screen.
 */
export function settingsBody(form: PickupForm): { body: Json } | { refused: string } {
  const prep = minutesIn(form.prep, 1, 240);
  if (prep === null) return { refused: messages.prep };
  const accept = minutesIn(form.accept, 1, 120);
  if (accept === null) return { refused: messages.accept };
  if (!form.allowPickup && !form.allowDeliver) return { refused: messages.noWay };
  const notice = form.notice.trim();
  return {
    body: {
      enabled: form.enabled,
      prep_minutes: prep,
      accept_minutes: accept,
      allow_schedule: form.allowSchedule,
      schedule_days: form.scheduleDays,
      allow_pickup: form.allowPickup,
      allow_deliver: form.allowDeliver,
      pickup_pay_online: form.pickupPayOnline,
      pickup_pay_later: form.pickupPayLater,
      deliver_pay_online: form.deliverPayOnline,
      deliver_pay_later: form.deliverPayLater,
      notice: notice === '' ? null : notice,
      hours: hoursOut(form.week),
    },
  };
}

export type Way = 'allowPickup' | 'allowDeliver';
export type PayOption =
  'pickupPayOnline' | 'pickupPayLater' | 'deliverPayOnline' | 'deliverPayLater';

const otherWay: Record<Way, Way> = { allowPickup: 'allowDeliver', allowDeliver: 'allowPickup' };
const partner: Record<PayOption, PayOption> = {
  pickupPayOnline: 'pickupPayLater',
  pickupPayLater: 'pickupPayOnline',
  deliverPayOnline: 'deliverPayLater',
  deliverPayLater: 'deliverPayOnline',
};

/** Switches a way of receiving; turning off the last one that is on is refused. */
export function setWay(form: PickupForm, way: Way, on: boolean): PickupForm | { refused: string } {
  if (!on && !form[otherWay[way]]) return { refused: messages.noWay };
  return { ...form, [way]: on };
}

/**
 * Switches one payment option. Only turning an option off while its partner of the same way is
 * off is refused: a pair left without a way to pay elsewhere never blocks this change.
 */
export function setPay(
  form: PickupForm,
  option: PayOption,
  on: boolean,
): PickupForm | { refused: string } {
  if (!on && !form[partner[option]]) return { refused: messages.noPay };
  return { ...form, [option]: on };
}

/** Whether a way that is on lets the customer pay online when ordering. */
export function takesOnline(form: PickupFlags): boolean {
  return (form.allowPickup && form.pickupPayOnline) || (form.allowDeliver && form.deliverPayOnline);
}

/** Whether a way that is on lets the customer pay later. */
export function takesLater(form: PickupFlags): boolean {
  return (form.allowPickup && form.pickupPayLater) || (form.allowDeliver && form.deliverPayLater);
}

/** The week with one day's shifts replaced, sorted by opening time as texts. */
export function withDay(week: Week, day: Weekday, shifts: readonly Shift[]): Week {
  const sorted = [...shifts].sort((a, b) => (a.opens < b.opens ? -1 : a.opens > b.opens ? 1 : 0));
  return { ...week, [day]: sorted };
}

/** Every other day given copies of Monday's shifts, in Monday's order. */
export function mondayEverywhere(week: Week): Week {
  const monday = week[1];
  const copied = { ...week };
  for (const day of weekOrder) copied[day] = monday.map((shift) => ({ ...shift }));
  return copied;
}
