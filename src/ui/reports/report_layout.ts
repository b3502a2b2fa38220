import type { Json } from '../../core/api_types';

/** The blocks that take a whole line of a wide report. */
const fullWidth: ReadonlySet<unknown> = new Set(['faturamento', 'cortesias']);

/** A line of a wide report: one full-width block, or two halves (the right one maybe empty). */
export type ReportLine = { full: Json } | { halves: [Json, Json | null] };

/**
 * The lines of a wide report, in the cloud's order: a full-width block alone on its line, the
 * half-width ones paired, one left without a partner keeping its half.
 */
export function reportLines(blocks: readonly Json[]): ReportLine[] {
  const lines: ReportLine[] = [];
  let pending: Json | null = null;
  const flush = () => {
    if (pending) lines.push({ halves: [pending, null] });
    pending = null;
  };
  for (const block of blocks) {
    if (fullWidth.has(block.key)) {
      flush();
      lines.push({ full: block });
    } else if (pending) {
      lines.push({ halves: [pending, block] });
      pending = null;
    } else {
      pending = block;
    }
  }
  flush();
  return lines;
}
