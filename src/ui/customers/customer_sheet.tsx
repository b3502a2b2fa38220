/*
 * Shows one customer's purchases in a sheet and reports back what the user chose there. Opening it
 * mounts the component, which asks the server for that customer's record, keeps the totals and
 * orders in its state, and swaps the progress circle for the cards and rows. Tapping an order or
 * the edit button closes the sheet with a choice, which settles the promise the opener is waiting
 * on. The sheet itself neither navigates nor edits; the caller acts on the choice.
 */
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime, money } from '../../core/format';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { showSheet, type Close } from '../widgets/hosts';
import { StatCard, StatusChip } from '../widgets/views';

/** What the customer sheet was closed with, besides a plain dismissal. */
export type SheetChoice = { kind: 'order'; id: string } | { kind: 'edit' };

/** Phone and e-mail, those that are present, joined. */
export function contactLine(customer: Json): string {
  // An absent field becomes the empty text and is filtered out before joining, so a customer with
  // a phone alone gets no separator, and one with neither gets an empty line.
  return [customer.phone, customer.email]
    .map(textOf)
    .filter((text) => text !== '')
    .join(' · ');
}

/**
 * The part of the answer the sheet draws. Until it arrives the state is null, which is what keeps
 * the progress on screen.
 */
interface Detail {
  spentCents: number;
  purchases: number;
  orders: Json[];
}

/** The customer's purchases, loaded each time the sheet opens. */
function CustomerSheet({ customer, close }: { customer: Json; close: Close<SheetChoice> }) {
  const session = SessionScope.of();
  const api = session.api;
  const [detail, setDetail] = useState<Detail | null>(null);
  const id = textOf(customer.id);

  useEffect(() => {
    // Cleared by the cleanup when the sheet closes or the id changes, so a late answer is dropped
    // instead of filling a sheet that no longer wants it.
    let live = true;
    api
      .get(`/customers/${encodeURIComponent(id)}`)
      .then((answer) => {
        // An answer without stats falls back to an empty map, so reading its fields below can't
        // throw.
        const stats = mapOf(answer.stats) ?? {};
        if (live) {
          setDetail({
            purchases: wholeOf(stats.orders),
            spentCents: wholeOf(stats.spent_cents),
            orders: mapsOf(answer.orders),
          });
        }
      })
      // A failed load keeps the progress; the sheet is closed by dragging or tapping outside.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [api, id]);

  if (!detail) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // The name and contact line come from the record passed in, while the cards and rows come from
  // the loaded answer. An order without a text created_at passes null to the formatter, and its
  // row shows no date.
  return (
    <Box sx={{ height: '70vh', overflowY: 'auto', px: 2, pb: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{textOf(customer.name)}</Typography>
      <Typography sx={{ color: grey[600] }}>{contactLine(customer)}</Typography>
      <Stack direction="row" spacing={1.5} sx={{ my: 2, '& > *': { flex: 1, minWidth: 0 } }}>
        <StatCard label="Compras" value={String(detail.purchases)} />
        <StatCard label="Total gasto" value={money(detail.spentCents)} />
      </Stack>
      <List disablePadding>
        {detail.orders.map((order, index) => (
          <ListItemButton
            key={textOf(order.id) || index}
            onClick={() => close({ kind: 'order', id: textOf(order.id) })}
            sx={{ gap: 1.5, px: 1 }}
          >
            <StatusChip status={textOf(order.status)} />
            <ListItemText
              primary={`nº ${textOf(order.number)} · ${fmtDateTime(
                typeof order.created_at === 'string' ? order.created_at : null,
              )}`}
            />
            <Typography sx={{ fontWeight: 600 }}>{money(wholeOf(order.total_cents))}</Typography>
          </ListItemButton>
        ))}
      </List>
      {session.can('customers.manage') && (
        <Button variant="outlined" fullWidth sx={{ mt: 2 }} onClick={() => close({ kind: 'edit' })}>
          Editar
        </Button>
      )}
    </Box>
  );
}

/** Opens the customer's sheet; what it was closed with, or none. */
export function showCustomerSheet(customer: Json): Promise<SheetChoice | undefined> {
  return showSheet<SheetChoice>((close) => <CustomerSheet customer={customer} close={close} />, {
    fullHeight: true,
  });
}
