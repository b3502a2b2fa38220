/*
 * Lays out the amounts of a cash session as label and value rows, from the opening change down to
 * the expected cash. The figures are shown as the session gives them; nothing is added up here.
 * The wording, the method rows and the choice of a sign's colour come from the helpers in
 * cash_texts, while this component decides which rows appear. Courtesies show only when there are
 * some, and the count with its difference only once a count exists.
 */
import { Box, Divider, Stack, Tooltip } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { wholeOf } from '../../core/json_fields';
import { KV } from '../widgets/views';
import { courtesyLabel, courtesyOf, methodRows, signColor } from './cash_texts';

/**
 * Green of the courtesy row, kept apart from supplyGreen because a courtesy never enters the
 * drawer.
 */
export const courtesyGreen = '#2E7D32';
/**
 * Also colours a difference above zero, when more was counted than expected.
 */
export const supplyGreen = '#388E3C';
/**
 * Also colours a difference below zero: -500 cents shows in this red.
 */
export const withdrawalRed = '#D32F2F';

/** The amounts of one cash session: change, sales by method, courtesies, moves and the drawer. */
export function CashSummary({ session }: { session: Json }) {
  const courtesy = courtesyOf(session);
  // Kept raw because a count of 0 is a real count: only null or undefined hides the two closing
  // rows.
  const counted = session.counted_cents;
  const difference = wholeOf(session.difference_cents);
  return (
    <Stack spacing={0.75}>
      <KV label="Troco inicial" value={money(wholeOf(session.opening_cents))} />
      <KV label="Vendas" value={money(wholeOf(session.sales_cents))} bold />
      {/* The method rows are indented by their leading spaces. */}
      <Box sx={{ whiteSpace: 'pre-wrap' }}>
        {methodRows(session.by_method).map((row, index) => (
          <KV key={index} label={row.label} value={row.value} color={grey[600]} />
        ))}
      </Box>
      {courtesy && (
        <Tooltip title="Pelo preço de venda. Não é venda e não entra na gaveta.">
          <Box>
            <KV
              label={courtesyLabel(courtesy)}
              value={money(courtesy.totalCents)}
              color={courtesyGreen}
            />
          </Box>
        </Tooltip>
      )}
      <KV
        label="Suprimentos"
        value={`+ ${money(wholeOf(session.supply_cents))}`}
        color={supplyGreen}
      />
      <KV
        label="Sangrias"
        value={`- ${money(wholeOf(session.withdrawal_cents))}`}
        color={withdrawalRed}
      />
      <Divider />
      <KV
        label="Dinheiro esperado na gaveta"
        value={money(wholeOf(session.expected_cash_cents))}
        bold
        size={17}
      />
      {counted !== null && counted !== undefined && (
        <>
          <KV label="Contado" value={money(wholeOf(counted))} />
          <KV
            label="Diferença"
            value={money(difference)}
            bold
            color={signColor(difference, withdrawalRed, supplyGreen)}
          />
        </>
      )}
    </Stack>
  );
}
