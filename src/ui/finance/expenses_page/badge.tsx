/*
 * Turns what the cloud says of a bill into a small coloured pill. The look is worked out as plain
 * data first and drawn afterwards, so the rules can be tested without rendering.
 */
import { Box } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { fmtIsoDate } from '../../../core/format';

/** A bill's status pill: its text and colours. */
export interface BadgeLook {
  text: string;
  background: string;
  color: string;
}

/**
 * A value that is not a string becomes null, which prints as nothing: an open bill without a due
 * day reads "vence " and no date.
 */
const day = (value: unknown) => fmtIsoDate(typeof value === 'string' ? value : null);

/** The look of a bill's pill, from what the cloud says of it. */
export function badgeLook(expense: Json): BadgeLook {
  // The order of these checks is the rule: a bill paid late may still carry overdue true, and must
  // read "paga".
  if (expense.status === 'paid')
    return { text: `paga ${day(expense.paid_on)}`, background: '#E8F5E9', color: '#2E7D32' };
  if (expense.status === 'canceled')
    return { text: 'cancelada', background: '#EEEEEE', color: 'rgba(0, 0, 0, 0.54)' };
  if (expense.overdue === true)
    return { text: `venceu ${day(expense.due_on)}`, background: '#FFEBEE', color: '#C62828' };
  if (expense.due_today === true)
    return { text: 'vence hoje', background: '#FFECB3', color: '#5D4037' };
  return { text: `vence ${day(expense.due_on)}`, background: '#F5F5F5', color: '#4A5058' };
}

/** The status pill of a bill. */
export function expenseBadge(expense: Json) {
  const look = badgeLook(expense);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '20px',
        bgcolor: look.background,
        color: look.color,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {look.text}
    </Box>
  );
}
