/*
 * Shows one cash session in full, from a single request that brings the session, its movements and
 * its sales. The answer is split into three cards, which are stacked on a narrow screen and set in
 * two columns on a wide one. Missing optional values are left out of the text instead of showing
 * as blanks or placeholders. Choosing a sale opens the page of that order.
 */
import {
  Box,
  Card,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime, money } from '../../core/format';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import { channelLabel } from '../../core/statuses';
import { SessionScope } from '../../data/session_scope';
import { OrderPage } from '../home/shell_pages';
import { textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { Loader } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { Constrained } from '../widgets/views';
import { CashSummary, courtesyGreen, supplyGreen, withdrawalRed } from './cash_summary';
import { sessionTitle, textOrNull } from './cash_texts';

interface SessionDetail {
  session: Json;
  movements: Json[];
  orders: Json[];
}

/**
 * The id is passed raw, since the page encodes it for the path itself. The number only feeds the
 * page title, so the title can be shown while the session is still loading.
 */
interface CashSessionPageProps {
  id: string;
  /** The session's number, when the caller knows it. */
  number: number | null;
}

/** One session: its summary, the supplies and withdrawals, and the sales closed in it. */
export function CashSessionPage({ id, number }: CashSessionPageProps) {
  const api = SessionScope.of().api;
  // The test's fake media query looks for this exact text.
  const wide = useMediaQuery('(min-width:900px)');

  const load = async (): Promise<SessionDetail> => {
    // Without the encoding, an id such as 's/7' would add a segment to the path; encoded it is
    // requested as 's%2F7'.
    const answer = await api.get(`/cash/sessions/${encodeURIComponent(id)}`);
    const session = mapOf(answer.session);
    // The cards need a session to read from, so an answer without one is turned into a failed load
    // instead of reaching them.
    if (!session) throw new Error('the answer holds no session');
    return { session, movements: mapsOf(answer.movements), orders: mapsOf(answer.orders) };
  };

  return (
    <FullPage title={sessionTitle(number)}>
      <Loader
        load={load}
        builder={({ session, movements, orders }) => {
          // The cards are built once and then placed by either layout, so a change to one of them
          // applies to both.
          const header = <HeaderCard session={session} />;
          const moves = <MovementsCard movements={movements} />;
          const sales = <SalesCard orders={orders} />;
          // The columns share the width 5 to 6, with the larger part for the sales. A minimum
          // width of 0 lets a column shrink below its content instead of pushing the other aside,
          // and aligning to the start keeps a short column at its own height.
          return wide ? (
            <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'flex-start' }}>
              <Stack spacing={2} sx={{ flex: 5, minWidth: 0 }}>
                {header}
                {moves}
              </Stack>
              <Box sx={{ flex: 6, minWidth: 0 }}>{sales}</Box>
            </Box>
          ) : (
            <Constrained maxWidth={720}>
              <Stack spacing={2} sx={{ p: 2 }}>
                {header}
                {moves}
                {sales}
              </Stack>
            </Constrained>
          );
        }}
      />
    </FullPage>
  );
}

/** " · <text>" when the text is not empty. */
function after(value: unknown): string {
  // Null and missing values come out as empty text, so a movement without a reason reads just
  // 'Sangria', with no dangling separator.
  const text = textOf(value);
  return text === '' ? '' : ` · ${text}`;
}

function HeaderCard({ session }: { session: Json }) {
  // Null while the session has no closing time, and then the 'Fechado' line is dropped. That line
  // starts with a line break, which shows only because the text is styled with 'pre-line'; under
  // normal white space it would collapse into a space.
  const closedAt = textOrNull(session.closed_at);
  const notes = textOf(session.notes);
  return (
    <Card sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{sessionTitle(session.number)}</Typography>
      <Typography sx={{ color: grey[600], whiteSpace: 'pre-line', mt: 0.5 }}>
        {`${fmtDateTime(textOrNull(session.opened_at))} · ${textOf(session.opened_by)}`}
        {closedAt !== null && `\nFechado ${fmtDateTime(closedAt)} · ${textOf(session.closed_by)}`}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <CashSummary session={session} />
      {notes !== '' && (
        <Typography sx={{ color: grey[600], mt: 1.5 }}>{`Observação: ${notes}`}</Typography>
      )}
    </Card>
  );
}

/**
 * The frame shared by the movements and sales cards. It is drawn for an empty list too, with the
 * caller passing a sentence in place of the rows.
 */
function CardTitled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      {children}
    </Card>
  );
}

function MovementsCard({ movements }: { movements: Json[] }) {
  return (
    <CardTitled title="Movimentos">
      {movements.length === 0 ? (
        <Typography sx={{ color: grey[600] }}>Nenhum suprimento ou sangria.</Typography>
      ) : (
        <List dense disablePadding>
          {movements.map((movement, index) => {
            // Everything that is not exactly 'supply' is shown as a withdrawal: label, icon and
            // sign all follow from this one test.
            const supply = movement.type === 'supply';
            // The sign in the row comes from the type and is put in front of the formatted amount,
            // so 3000 on a withdrawal reads '- R$ 30,00'. Amounts are therefore expected to be
            // positive for both types.
            const amount = money(wholeOf(movement.amount_cents));
            return (
              <ListItem key={textOf(movement.id) || index} disableGutters>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  {supply ? (
                    <AddCircleOutlineIcon sx={{ color: supplyGreen }} />
                  ) : (
                    <RemoveCircleOutlineIcon sx={{ color: withdrawalRed }} />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={`${supply ? 'Suprimento' : 'Sangria'}${after(movement.reason)}`}
                  secondary={`${fmtDateTime(textOrNull(movement.created_at))}${after(movement.user)}`}
                />
                <Typography sx={{ fontWeight: 600, ml: 1 }}>
                  {supply ? `+ ${amount}` : `- ${amount}`}
                </Typography>
              </ListItem>
            );
          })}
        </List>
      )}
    </CardTitled>
  );
}

/**
 * The count in the title is the length of the list received, so a session without sales reads
 * 'Vendas (0)'.
 */
function SalesCard({ orders }: { orders: Json[] }) {
  const navigator = useNavigator();
  return (
    <CardTitled title={`Vendas (${orders.length})`}>
      {orders.length === 0 ? (
        <Typography sx={{ color: grey[600] }}>Nenhuma venda neste caixa.</Typography>
      ) : (
        <List dense disablePadding>
          {orders.map((order, index) => {
            // Carries its own leading space, so table 5 gives 'Mesa 5' and an order without a
            // table ends right after the channel label.
            const table =
              order.table === null || order.table === undefined ? '' : ` ${textOf(order.table)}`;
            // True for a partial courtesy as well. An order with 300 given away and 4550 to pay
            // shows the icon beside its price, whereas one marked as all courtesy has the price
            // replaced by the word 'cortesia'.
            const gift = wholeOf(order.courtesy_total_cents) > 0;
            // The result of the push is discarded on purpose, as the row has nothing to do when
            // the order page is left.
            const open = () => void navigator.push(<OrderPage orderId={textOf(order.id)} />);
            return (
              <ListItem key={textOf(order.id) || index} disablePadding>
                <ListItemButton onClick={open} sx={{ px: 1 }}>
                  <ListItemText
                    primary={`nº ${textOf(order.number)} · ${channelLabel(order.channel) ?? ''}${table}`}
                    secondary={`${fmtDateTime(textOrNull(order.closed_at))}${after(order.customer_name)}`}
                  />
                  {gift && <CardGiftcardIcon sx={{ color: courtesyGreen, mx: 0.5 }} />}
                  {order.courtesy_all === true ? (
                    <Typography sx={{ fontWeight: 600, color: courtesyGreen }}>cortesia</Typography>
                  ) : (
                    <Typography sx={{ fontWeight: 600 }}>
                      {money(wholeOf(order.total_cents))}
                    </Typography>
                  )}
                  <ChevronRightIcon sx={{ color: grey[500] }} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </CardTitled>
  );
}

export default CashSessionPage;
