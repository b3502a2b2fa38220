/*
 * Shows a table what it has ordered and what it owes, and leads the guest through asking for the
 * bill. The orders panel loads the account on its own, hands the calls found in each accepted
 * answer to the shell state, and then draws a spinner, an error, an empty note or the orders with
 * their totals. The dialog and the closing screen fetch nothing and draw the account their caller
 * passes in. The panel and the dialog share one totals block, so the same account gives the same
 * figures in both.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  Divider,
  Typography,
} from '@mui/material';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../core/api';
import { money } from '../core/format';
import { useListenable } from '../core/notifier';
import { PanelTitle } from './cart_view';
import { type AccountItem, TabletAccount, callKinds, percentText } from './tablet_account';
import { TabletMessageView } from './tablet_message_view';
import { tint } from './tablet_parts';
import type { TabletShellState } from './tablet_shell_state';
import { TabletTheme, cssColor, type Argb } from './tablet_theme';

/**
 * Opaque ARGB numbers, the top byte ff being full alpha, keyed by the status text an item carries.
 */
const statusColours: Readonly<Record<string, Argb>> = {
  preparing: 0xffd97706,
  ready: 0xff16a34a,
  delivered: 0xff0e7490,
  canceled: 0xffdc2626,
};

/** The colour of an item's kitchen status; the muted text colour for "received" and others. */
export function itemStatusColor(status: string, theme: TabletTheme): Argb {
  // An unlisted status gives undefined at run time, so without the fallback the colour helpers
  // would be handed no number.
  return statusColours[status] ?? theme.muted;
}

/**
 * The account of the table, loaded now, every poll period and at every orders refresh; an
 * answer older than the latest load begun is dropped, and a failure keeps what is shown.
 */
function useAccount(state: TabletShellState) {
  // Null until the first load succeeds. Nothing here sets it back to null, so the last good
  // account stays on screen through later failures.
  const [account, setAccount] = useState<TabletAccount | null>(null);
  // The failure of the latest load, cleared by the next success. The panel draws it only while
  // there is no account, so a failed poll after a good one is not shown to the guest.
  const [error, setError] = useState<unknown>(null);
  // Number of the latest load begun. A ref, because counting must not cause a redraw and the count
  // has to go on when the effect runs again.
  const begun = useRef(0);
  useEffect(() => {
    // Belongs to one run of the effect. The counter alone would not stop an answer that arrives
    // after the view has gone, since no newer load has begun then.
    let live = true;
    const load = async () => {
      // Example: a poll begins load 3 and a refresh begins load 4 before 3 has answered. Load 3
      // then finds 4 in the counter and is dropped, whether it arrives before or after load 4.
      const mine = ++begun.current;
      try {
        const answer = await state.api.get('/public/tablet/orders');
        // Parsed inside the try, so an answer that cannot be read is treated like a failed request
        // and leaves the shown account alone.
        const read = TabletAccount.fromJson(answer);
        if (!live || mine !== begun.current) return;
        // Must stay below the check above, or the calls of an outdated answer would reach the
        // shell state.
        state.takeAccountKinds(callKinds(answer.calls));
        setAccount(read);
        setError(null);
      } catch (failure) {
        // A failure obeys the same rule as an answer: one from an outdated load says nothing about
        // the newer load.
        if (live && mine === begun.current) setError(failure);
      }
    };
    // The load catches its own failures, so dropping the promise leaves no unhandled rejection.
    void load();
    // The timer does not wait for the previous answer, so loads can overlap; the counter above
    // settles which one counts.
    const timer = setInterval(() => void load(), state.periods.ordersPoll);
    // Kept in a constant so that the cleanup passes removeListener the very function that was
    // added.
    const onRefresh = () => void load();
    state.ordersRefresh.addListener(onRefresh);
    // Runs when the view goes away or gets another shell state: answers still on their way are
    // ignored, and neither the timer nor the listener outlives this run.
    return () => {
      live = false;
      clearInterval(timer);
      state.ordersRefresh.removeListener(onRefresh);
    };
  }, [state]);
  return { account, error };
}

/** What the table already ordered, with each item's kitchen status and the account. */
export function MyOrdersView(props: {
  state: TabletShellState;
  /**
   * Whether the panel sits in a sheet; the title gets its close handler only then, and onClose is
   * ignored otherwise.
   */
  sheet: boolean;
  onClose?: () => void;
}) {
  const state = useListenable(props.state);
  // Given the shell state object itself, the only dependency of the loading effect. Redraws with
  // the same object keep the running timer; another object stops it and loads at once.
  const { account, error } = useAccount(props.state);
  // The menu may not be there yet, and the panel still needs colours to draw with.
  const theme = state.menu?.theme ?? TabletTheme.fallback;
  const muted = cssColor(theme.muted);
  // Until an account is loaded it is unknown whether it covers the whole table or this tablet
  // alone, so the first text claims neither. With a table account and the place "mesa 4" it reads
  // "Conta da mesa 4".
  const subtitle =
    account === null
      ? 'O que já foi enviado'
      : account.tableAccount
        ? `Conta da ${account.place}`
        : 'Enviados por este tablet';
  // Shared by the spinner, the error and the empty note, which fill the space under the title. "as
  // const" keeps values such as 'column' as literal types, which sx asks for.
  const centred = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    p: 3,
    textAlign: 'center',
  } as const;
  // The four bodies exclude each other: without an account the error decides, with one isEmpty
  // does. The bill banner stands apart and can appear above each of them. Order headings are drawn
  // from two orders up, so a single order shows just its items. Both buttons at the bottom are
  // disabled while a call is under way, and asking for the bill stays possible after it was asked,
  // under another label.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <PanelTitle
        title="Meus pedidos"
        subtitle={subtitle}
        theme={theme}
        onClose={props.sheet ? props.onClose : undefined}
      />
      {state.calledKinds.has('bill') && (
        <Box
          sx={{
            mx: '16px',
            mb: 1,
            p: '12px',
            borderRadius: `${theme.radius}px`,
            bgcolor: tint(theme.accent, 0.16),
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
          }}
        >
          <ReceiptLongIcon />
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
            A conta foi pedida. Um garçom já vem.
          </Typography>
        </Box>
      )}
      {account === null && error === null && (
        <Box sx={centred}>
          <CircularProgress />
        </Box>
      )}
      {account === null && error !== null && (
        <Box sx={centred}>
          <Typography sx={{ fontSize: 17, color: muted }}>
            {error instanceof ApiException ? error.error : 'Não foi possível ver os pedidos agora.'}
          </Typography>
        </Box>
      )}
      {account?.isEmpty && (
        <Box sx={centred}>
          <ReceiptLongIcon sx={{ fontSize: 54, color: tint(theme.text, 0.5), mb: '10px' }} />
          <Typography sx={{ fontSize: 17, color: muted }}>
            Nenhum pedido enviado ainda nesta conta.
          </Typography>
        </Box>
      )}
      {account && !account.isEmpty && (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '12px' }}>
            {account.orders.map((order, index) => (
              <Box key={index}>
                {account.orders.length >= 2 && (
                  <Typography
                    sx={{ mt: '12px', mb: '2px', fontSize: 16, fontWeight: 800, color: muted }}
                  >
                    {`Pedido nº ${order.number ?? ''}`}
                    {!order.open && ` · ${order.status === 'canceled' ? 'cancelado' : 'pago'}`}
                  </Typography>
                )}
                {order.items.map((item, i) => (
                  <ItemRow key={i} item={item} theme={theme} />
                ))}
              </Box>
            ))}
          </Box>
          <Box
            sx={{
              borderTop: `1px solid ${tint(theme.text, 0.08)}`,
              px: '16px',
              pt: '10px',
              pb: 'calc(14px + env(safe-area-inset-bottom))',
            }}
          >
            <AccountSummary account={account} theme={theme} />
            <Button
              fullWidth
              variant="contained"
              data-testid="ask-bill"
              startIcon={<ReceiptLongIcon />}
              disabled={state.calling}
              onClick={() => void state.askBill()}
              sx={{ mt: '10px' }}
            >
              {state.calledKinds.has('bill')
                ? 'Conta pedida · pedir de novo'
                : 'Finalizar e pedir a conta'}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<RoomServiceIcon />}
              disabled={state.calling}
              onClick={() => void state.callWaiter()}
              sx={{ mt: 1 }}
            >
              Chamar garçom
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One ordered item. Cancelling strikes through the name and the price but leaves options, notes
 * and the status label readable. A courtesy shows the word in place of the amount, whatever its
 * totalCents.
 */
function ItemRow({ item, theme }: { item: AccountItem; theme: TabletTheme }) {
  const colour = cssColor(itemStatusColor(item.status, theme));
  // Spreading the empty object adds nothing, so the name and the price can share this without a
  // branch of their own.
  const struck = item.canceled ? { textDecoration: 'line-through' } : {};
  const muted = cssColor(theme.muted);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: 1, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 18, fontWeight: 700, ...struck }}
        >{`${item.quantity}x ${item.name}`}</Typography>
        {item.options !== '' && (
          <Typography sx={{ fontSize: 15, color: muted }}>{item.options}</Typography>
        )}
        {item.notes && (
          <Typography sx={{ fontSize: 15, color: muted, fontStyle: 'italic' }}>
            {item.notes}
          </Typography>
        )}
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: '4px',
            borderRadius: '20px',
            px: '10px',
            py: '3px',
            fontSize: 14,
            fontWeight: 800,
            color: colour,
            bgcolor: tint(itemStatusColor(item.status, theme), 0.14),
          }}
        >
          {item.statusLabel}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 800, ...struck }}>
        {item.courtesy ? 'Cortesia' : money(item.totalCents)}
      </Typography>
    </Box>
  );
}

/**
 * One small line of the totals. The amount comes in as a positive number and minus only writes the
 * sign: 500 cents with minus gives "− " followed by money(500).
 */
function SummaryLine({
  label,
  cents,
  minus = false,
}: {
  label: string;
  cents: number;
  minus?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', mb: '2px', fontSize: 16, opacity: 0.62 }}>
      <Box sx={{ flex: 1 }}>{label}</Box>
      <Box>{`${minus ? '− ' : ''}${money(cents)}`}</Box>
    </Box>
  );
}

/** The account's totals; every sum is the server's. */
export function AccountSummary({ account, theme }: { account: TabletAccount; theme: TabletTheme }) {
  const service = account.serviceCents;
  const discount = account.discountCents;
  const paid = account.paidCents;
  // "Itens" appears only when a service fee or a discount follows it. The large figure is what is
  // still to pay: a totalCents of 12000 with 5000 paid shows money(7000). That subtraction is the
  // only arithmetic here; fee and discount are shown but not applied to the total.
  return (
    <Box>
      {(service > 0 || discount > 0) && <SummaryLine label="Itens" cents={account.subtotalCents} />}
      {service > 0 && (
        <SummaryLine
          label={`Taxa de serviço (${percentText(account.serviceFeeBp)}%)`}
          cents={service}
        />
      )}
      {discount > 0 && <SummaryLine label="Descontos e cortesias" cents={discount} minus />}
      {paid > 0 && <SummaryLine label="Já pago" cents={paid} minus />}
      <Box sx={{ display: 'flex', alignItems: 'baseline', color: cssColor(theme.text) }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>Total da conta</Typography>
        <Typography sx={{ fontSize: 25, fontWeight: 800 }}>
          {money(account.totalCents - paid)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Item rows the dialog lists before it sums up the rest: 15 items give 12 rows and "e mais 3
 * itens", while exactly 12 give no extra line.
 */
const billRows = 12;

/** The guest confirms asking for the bill; true only from its confirming button. */
export function BillDialog(props: {
  account: TabletAccount;
  theme: TabletTheme;
  /**
   * How many items still wait in "Seu pedido"; zero hides the note. The totals in the dialog come
   * from the account alone and take no notice of this number.
   */
  unsent: number;
  close: (answer?: boolean) => void;
}) {
  const { account, theme, unsent, close } = props;
  const items = account.billItems;
  // An empty account does not block the request. It changes the title, the body and the button
  // into an offer to call the waiter, yet confirming still answers true, so the caller has to look
  // at the account to tell the two cases apart.
  const empty = account.isEmpty;
  return (
    <>
      <DialogContent sx={{ maxWidth: 480 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 25, fontWeight: 800, fontFamily: theme.titleFamily, mb: 1.5 }}
        >
          {empty ? 'Ainda não há pedidos' : 'Finalizar e pedir a conta?'}
        </Typography>
        {empty ? (
          <Typography sx={{ fontSize: 17 }}>
            Nenhum pedido foi enviado nesta conta. Quer chamar o garçom mesmo assim?
          </Typography>
        ) : (
          <>
            {items.slice(0, billRows).map((item, i) => (
              <Box key={i} sx={{ display: 'flex', mb: '4px', fontSize: 16.5 }}>
                <Box sx={{ flex: 1 }}>{`${item.quantity}x ${item.name}`}</Box>
                <Box>{item.courtesy ? 'Cortesia' : money(item.totalCents)}</Box>
              </Box>
            ))}
            {items.length > billRows && (
              <Typography
                sx={{ color: cssColor(theme.muted) }}
              >{`e mais ${items.length - billRows} itens`}</Typography>
            )}
            <Divider sx={{ my: '10px' }} />
            <AccountSummary account={account} theme={theme} />
          </>
        )}
        {unsent > 0 && (
          <Box
            sx={{
              mt: 1.5,
              p: '10px',
              borderRadius: '10px',
              bgcolor: tint(theme.accent, 0.15),
              fontSize: 15.5,
            }}
          >
            {`Você tem ${unsent} ${unsent === 1 ? 'item' : 'itens'} em "Seu pedido" que ainda não foi enviado.`}
          </Box>
        )}
        <Typography sx={{ mt: 1.5, fontSize: 15, color: cssColor(theme.muted) }}>
          Um garçom traz a conta até a mesa. O pagamento é com ele ou no caixa.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ fontSize: 17 }}>
          Voltar
        </Button>
        <Button variant="contained" data-testid="confirm-bill" onClick={() => close(true)}>
          {empty ? 'Chamar garçom' : 'Pedir a conta'}
        </Button>
      </DialogActions>
    </>
  );
}

/** The full screen after the bill was asked. */
export function BillAskedView(props: {
  account: TabletAccount;
  theme: TabletTheme;
  onClose: () => void;
}) {
  const { account, theme, onClose } = props;
  // The amount is left out when the account's total is zero. The test is on the total and not on
  // what remains, so 8000 fully paid still shows a line, with money(0).
  return (
    <TabletMessageView
      theme={theme}
      icon={<ReceiptIcon sx={{ fontSize: 104 }} />}
      title="A conta foi pedida"
      onLeave={onClose}
    >
      <Typography sx={{ mt: '10px', fontSize: 24, fontWeight: 700 }}>Um garçom já vem.</Typography>
      {account.totalCents > 0 && (
        <Typography sx={{ mt: '14px', fontSize: 22, opacity: 0.92 }}>
          {`Total da conta: ${money(account.totalCents - account.paidCents)}`}
        </Typography>
      )}
    </TabletMessageView>
  );
}
