import { fmtIsoDate } from '../../../core/format';
import type { Json } from '../../../core/api_types';
import { mapsOf, wholeOf } from '../../../core/json_fields';
import { channelLabel } from '../order_record';

/** Sales per page. */
export const pageSize = 50;

export type StatusFilter = '' | 'open' | 'closed' | 'canceled';
export type ChannelFilter = '' | 'counter' | 'table' | 'menu' | 'delivery' | 'pickup';

/** The status chips, in their order. */
export const statusChips: readonly { value: StatusFilter; label: string }[] = [
  { value: '', label: 'Todas' },
  { value: 'open', label: 'Abertas' },
  { value: 'closed', label: 'Fechadas' },
  { value: 'canceled', label: 'Canceladas' },
];

const channels: readonly ChannelFilter[] = ['', 'counter', 'table', 'menu', 'delivery', 'pickup'];

/** The channels the filter offers, in their order; the empty one is all of them. */
export const channelChoices: readonly { value: ChannelFilter; label: string }[] = channels.map(
  (value) => ({ value, label: value === '' ? 'Todos' : channelLabel(value) }),
);

/** What the list asks the server for; dates are "yyyy-MM-dd", the search is trimmed. */
export interface SalesFilters {
  status: StatusFilter;
  channel: ChannelFilter;
  from: string | null;
  to: string | null;
  search: string;
  offset: number;
}

export const noFilters: SalesFilters = {
  status: '',
  channel: '',
  from: null,
  to: null,
  search: '',
  offset: 0,
};

/** The channel and dates the filter sheet works on. */
export interface SheetFilters {
  channel: ChannelFilter;
  from: string | null;
  to: string | null;
}

/** The query of GET "/orders"; empty values are left out by the client. */
export function salesQuery(filters: SalesFilters): Record<string, unknown> {
  return {
    status: filters.status,
    channel: filters.channel,
    from: filters.from,
    to: filters.to,
    q: filters.search,
    limit: pageSize,
    offset: filters.offset,
  };
}

/** A channel or a date or a search narrows the list; the status does not count. */
export function isFiltered(filters: SalesFilters): boolean {
  return (
    filters.channel !== '' || filters.from !== null || filters.to !== null || filters.search !== ''
  );
}

/** What "Filtrar" applies: the sheet's channel and dates, a reversed range turned round, page 1. */
export function applySheet(filters: SalesFilters, sheet: SheetFilters): SalesFilters {
  const reversed = sheet.from !== null && sheet.to !== null && sheet.to < sheet.from;
  return {
    ...filters,
    channel: sheet.channel,
    from: reversed ? sheet.to : sheet.from,
    to: reversed ? sheet.from : sheet.to,
    offset: 0,
  };
}

/** The chip of the date filter: "01/03/2025 a 10/03/2025", "até …", "desde …"; none without dates. */
export function datesChip(from: string | null, to: string | null): string | null {
  if (from !== null && to !== null) return `${fmtIsoDate(from)} a ${fmtIsoDate(to)}`;
  if (to !== null) return `até ${fmtIsoDate(to)}`;
  if (from !== null) return `desde ${fmtIsoDate(from)}`;
  return null;
}

/** One page of the answer: its rows and how many sales match in all. */
export interface SalesPage {
  rows: Json[];
  total: number;
}

export function salesPageOf(answer: Json): SalesPage {
  const rows = mapsOf(answer.orders);
  const total = typeof answer.total === 'number' ? wholeOf(answer.total) : rows.length;
  return { rows, total };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** "1–50 de 132". */
export function pagerText(offset: number, total: number): string {
  return `${offset + 1}–${clamp(offset + pageSize, 0, total)} de ${total}`;
}

/** The offset of the page before, or none on the first page. */
export function previousOffset(offset: number, total: number): number | null {
  return offset === 0 ? null : clamp(offset - pageSize, 0, total);
}

/** The offset of the next page, or none on the last. */
export function nextOffset(offset: number, total: number): number | null {
  return offset + pageSize < total ? offset + pageSize : null;
}
