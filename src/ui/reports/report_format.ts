/** Colours that carry meaning in every report block. */
export const reportColors = {
  /** A bad or negative figure (red 700). */
  bad: '#D32F2F',
  /** A good or positive figure (green 700). */
  good: '#388E3C',
  /** Explanations, hints and previous values. */
  hint: '#4A5058',
  /** Bars and marks. */
  accent: '#FF6B35',
  /** The track under a bar. */
  track: '#F1F3F5',
} as const;

/**
 * A percent figure of the reports (35.2 means 35.2 %): "35,2%", "30%"; "—" when absent. An
 * integral number shows no decimals; nothing is rounded otherwise.
 */
export function pct(value: unknown): string {
  if (value === undefined || value === null) return '—';
  return `${String(value).replaceAll('.', ',')}%`;
}

/** A plain number with a decimal comma: 2 shows "2", 2.25 shows "2,25"; empty when absent. */
export function _num(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replaceAll('.', ',');
}

/** A wire quantity with its unit: "1,5 kg"; an absent quantity leaves the text before the space. */
export function quantityWithUnit(quantity: unknown, unit: unknown): string {
  const amount = typeof quantity === 'string' || typeof quantity === 'number' ? quantity : '';
  return `${String(amount).replaceAll('.', ',')} ${typeof unit === 'string' ? unit : ''}`;
}

/** The colour of an amount's sign: none for 0 or absent, red below 0, green above. */
export function sign(cents: unknown): string | undefined {
  if (typeof cents !== 'number' || cents === 0) return undefined;
  return cents < 0 ? reportColors.bad : reportColors.good;
}
