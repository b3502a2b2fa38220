/**
 * Opening hours of online orders, kept in the store's time zone. A shift is one period of one
 * weekday (0 = Sunday); one whose closing time is not after its opening time runs past
 * midnight into the next day. With no shift at all the store is always open.
 */

export const STORE_TIME_ZONE = 'America/Sao_Paulo';

export interface Shift {
  weekday: number;
  opens: string;
  closes: string;
}

const timeText = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY_MINUTES = 24 * 60;

/** Minutes since midnight of an "HH:mm" text; none for anything else. */
export function minutesOf(text: string): number | null {
  const match = timeText.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

interface LocalTime {
  weekday: number;
  minutes: number;
  /** Midnight of that local day, as an instant. */
  midnight: number;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: STORE_TIME_ZONE,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function localTime(at: number): LocalTime {
  const found: Record<string, string> = {};
  for (const part of parts.formatToParts(at)) found[part.type] = part.value;
  const minutes = Number(found.hour) * 60 + Number(found.minute);
  const intoDay = (minutes * 60 + Number(found.second)) * 1000 + (at % 1000);
  return { weekday: weekdays.indexOf(found.weekday), minutes, midnight: at - intoDay };
}

/** The spans [start, end) in minutes from the local day's midnight that a shift covers. */
function spans(shift: Shift): [number, number][] {
  const opens = minutesOf(shift.opens) ?? 0;
  const closes = minutesOf(shift.closes) ?? 0;
  return closes > opens ? [[opens, closes]] : [[opens, closes + DAY_MINUTES]];
}

/** Whether the store takes orders at the instant `at`. */
export function openAt(hours: readonly Shift[], at: number): boolean {
  if (hours.length === 0) return true;
  const now = localTime(at);
  return hours.some((shift) =>
    spans(shift).some(([start, end]) => {
      const today = shift.weekday === now.weekday;
      const yesterday = (shift.weekday + 1) % 7 === now.weekday;
      return (
        (today && now.minutes >= start && now.minutes < end) ||
        (yesterday && now.minutes + DAY_MINUTES < end)
      );
    }),
  );
}

/**
 * When the store opens next after `at`, as an instant; none while it is open or when it has no
 * hours. Days are stepped as local days, so a change of the zone's offset is honoured.
 */
export function nextOpening(hours: readonly Shift[], at: number): number | null {
  if (hours.length === 0 || openAt(hours, at)) return null;
  let best: number | null = null;
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = localTime(at + ahead * DAY_MINUTES * 60_000);
    for (const shift of hours) {
      if (shift.weekday !== day.weekday) continue;
      const start = day.midnight + (minutesOf(shift.opens) ?? 0) * 60_000;
      if (start > at && (best === null || start < best)) best = start;
    }
    if (best !== null) return best;
  }
  return best;
}
