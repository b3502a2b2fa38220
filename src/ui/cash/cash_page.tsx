/*
 * Shows the cash register: a card for the open session, or one for a closed register, above the
 * list of closed sessions. Loads pass through the key store of the cash actions, so each
 * successful look at the register can settle moves whose answer was lost. The dependency runs both
 * ways: the actions reload the page through a ref to the loader, and the loader reads through the
 * keys those actions own. Tapping a closed session opens its own page.
 */
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useRef } from 'react';
import type { Json } from '../../core/api_types';
import { isJsonObject } from '../../core/api_types';
import { isoDate, money } from '../../core/format';
import { wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { listIn, textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { Constrained } from '../widgets/views';
import { useCashActions } from './cash_actions';
import { CashSessionPage } from './cash_session_page';
import { historyLine, sessionTitle, signColor } from './cash_texts';
import { ClosedCard, CurrentCard } from './current_card';

/** How far back the history of closed sessions reaches: 90 days. */
const historyMs = 7_776_000 * 1000;

/**
 * A null `current` means that the register is closed, and it selects the card offering to open it.
 */
interface CashData {
  current: Json | null;
  /** The closed sessions of the last 90 days, in the server's order. */
  history: Json[];
}

/** The cash register: the open session or the way to open one, and the sessions closed lately. */
export function CashPage() {
  const session = SessionScope.of();
  const { clock } = usePlatform();
  const api = session.api;
  const canOperate = session.can('cash.operate');
  // Empty until the loader has mounted, which is after the actions hook below has run. The reload
  // callback therefore reads it when an action ends, and does nothing if there is no loader.
  const loader = useRef<LoaderHandle<CashData>>(null);
  const actions = useCashActions(async () => {
    await loader.current?.reload();
  });

  // The register as it stands tells what became of a move whose answer was lost.
  const load = (): Promise<CashData> => actions.keys.read(loadRegister);

  // Reads the open session first and the history second. If either request fails the whole load
  // fails, so the page does not show half a register.
  const loadRegister = async (): Promise<CashData> => {
    const current = await api.get('/cash/current');
    // One reading of the clock serves both ends of the range, so they stay exactly 90 days apart
    // even around midnight. On 2026-01-15 the range starts on 2025-10-17.
    const now = clock.now();
    const from = isoDate(new Date(now - historyMs));
    const sessions = await api.get('/cash/sessions', {
      query: { from, to: isoDate(new Date(now)) },
    });
    // Anything but an object counts as no open session. The history drops sessions that are not
    // closed, because the server's list may include the open one, which already has its card
    // above.
    return {
      current: isJsonObject(current.session) ? current.session : null,
      history: listIn(sessions, 'sessions').filter((s) => s.status === 'closed'),
    };
  };

  // The permission reaches both cards but not the history, which is shown to members who cannot
  // operate the register too. A row is keyed by its id, or by its position when the id is empty.
  return (
    <FullPage title="Caixa">
      <Loader
        ref={loader}
        load={load}
        builder={({ current, history }) => (
          <Constrained maxWidth={720}>
            <Stack spacing={2} sx={{ p: 2 }}>
              {current ? (
                <CurrentCard session={current} canOperate={canOperate} actions={actions} />
              ) : (
                <ClosedCard canOperate={canOperate} actions={actions} />
              )}
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Caixas anteriores</Typography>
                <Typography sx={{ color: grey[600], fontSize: 13 }}>
                  Toque para ver os movimentos e as vendas.
                </Typography>
              </Box>
              {history.length === 0 ? (
                <Typography sx={{ color: grey[600] }}>
                  Nenhum caixa fechado nos últimos 90 dias.
                </Typography>
              ) : (
                history.map((closed, index) => (
                  <HistoryCard key={textOf(closed.id) || index} session={closed} />
                ))
              )}
            </Stack>
          </Constrained>
        )}
      />
    </FullPage>
  );
}

/** One closed session: its number and sales, when it ran, and the difference at closing. */
function HistoryCard({ session }: { session: Json }) {
  const navigator = useNavigator();
  // Negative when cash was missing: -250 appears as -R$ 2,50 in red and 100 as R$ 1,00 in green.
  const difference = wholeOf(session.difference_cents);
  // The session page accepts a number or null, so a value of another type becomes null and that
  // page is titled without a number.
  const number = typeof session.number === 'number' ? session.number : null;
  const open = () =>
    void navigator.push(<CashSessionPage id={textOf(session.id)} number={number} />);
  return (
    <Card>
      <CardActionArea onClick={open} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            {`${sessionTitle(session.number)} · ${money(wholeOf(session.sales_cents))}`}
          </Typography>
          <Typography sx={{ color: grey[600], fontSize: 14 }}>{historyLine(session)}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color: signColor(difference, '#F44336', '#4CAF50') }}>
          {money(difference)}
        </Typography>
        <ChevronRightIcon sx={{ color: grey[500] }} />
      </CardActionArea>
    </Card>
  );
}

export default CashPage;
