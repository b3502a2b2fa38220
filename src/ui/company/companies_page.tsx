/*
 * Lets a signed-in user see their stores, enter one or open a new one, on a full page or in a
 * quick sheet. Both take the list and the current store from the session, turn the records into
 * entries for display and leave the switch itself to the session. The page runs its actions under
 * a busy state and may go back to the first page afterwards. The sheet only hands back a choice,
 * which is acted on once it has closed; a failed switch ends in a notice either way.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StorefrontIcon from '@mui/icons-material/Storefront';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Session } from '../../data/session';
import { SessionScope } from '../../data/session_scope';
import { brandOrange } from '../../theme';
import { PageBar } from '../widgets/full_page';
import { useMounted } from '../widgets/use_mounted';
import { showSheet } from '../widgets/hosts';
import { askText } from '../widgets/dialogs';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { showError, showOk } from '../widgets/notices';
import { Constrained, ProductImage } from '../widgets/views';
import { storeEntry, storeId, type StoreEntry } from './store_entry';

const greyIcon = 'rgba(0, 0, 0, 0.38)';
const title = 'Meus estabelecimentos';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ color: 'text.secondary', fontWeight: 700, fontSize: 14, mt: 2, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Card sx={{ mb: 1 }}>
      <CardContent>
        <Typography>{children}</Typography>
      </CardContent>
    </Card>
  );
}

interface StoreTileProps {
  store: StoreEntry;
  current: boolean;
  /** Runs on a tap; none when the tile does not react. */
  onTap?: () => void;
}

function StoreTile({ store, current, onTap }: StoreTileProps) {
  // The order sets the precedence: the current store gets the chip even when it is not available,
  // an open one gets the arrow, and what is left keeps the block sign.
  let trailing: ReactNode = <BlockIcon sx={{ color: greyIcon }} />;
  if (current) trailing = <Chip label="atual" size="small" />;
  else if (store.available) trailing = <ChevronRightIcon />;
  const body = (
    <>
      <Box sx={{ mr: 2 }}>
        <ProductImage url={store.logoUrl} size={42} radius={10} />
      </Box>
      <ListItemText
        primary={store.name}
        secondary={store.line}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
      {trailing}
    </>
  );
  // The fading follows `available`, not `onTap`: while a request runs no tile reacts, yet the open
  // stores keep their full strength.
  return (
    <Card sx={{ mb: 1, opacity: store.available ? 1 : 0.6 }}>
      {onTap ? (
        <ListItemButton onClick={onTap}>{body}</ListItemButton>
      ) : (
        <ListItem>{body}</ListItem>
      )}
    </Card>
  );
}

/**
 * "Meus estabelecimentos": the stores of the signed-in user, to enter one or open a new one.
 * As the start screen (`standalone`) it also offers signing out; opened over a store's shell, a
 * successful switch or creation goes back to the first page, the new store's shell.
 */
export function CompaniesPage({ standalone }: { standalone: boolean }) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const stores = session.companies.map(storeEntry);
  // A store's id may arrive as a number, while entries are compared and sent by their text.
  // Without the same conversion here, 7 against '7' would fail the `===` and no tile would be
  // marked as current.
  const currentId = storeId(session.company?.id);

  // The common path of switching and creating: turns the page busy, waits for the action, then
  // goes back or shows the error, and ends the busy state in both cases. Errors of the action are
  // caught here, so a caller may drop the promise.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
      // Reached only when the action succeeded. The user may have left the page during the
      // request, and popping then would close pages opened since. The standalone page is the start
      // screen and stays where it is.
      if (mounted.current && !standalone) navigator.popToFirst();
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // Looks at `mounted` anew, because going back to the first page may have taken this page
      // away in the meantime.
      if (mounted.current) setBusy(false);
    }
  };

  const create = async () => {
    // The name is asked for outside `run`, so the page is not busy while the user types, and a
    // cancelled dialog, which gives undefined, leaves no state to undo.
    const name = await askText('Nome do novo estabelecimento', {
      emptyMessage: 'Dê um nome para o estabelecimento.',
    });
    if (name === undefined) return;
    await run(() => session.createCompany(name));
  };

  const tiles = (list: StoreEntry[]) =>
    list.map((store) => {
      const current = store.id === currentId;
      // With c1 current, c2 open and c3 closed, only c2 reacts. Once it is tapped, `busy` takes
      // the handler from c2 as well until `run` ends, so a second switch cannot start beside the
      // first.
      const reacts = !busy && !current && store.available;
      return (
        <StoreTile
          key={store.id}
          store={store}
          current={current}
          onTap={reacts ? () => void run(() => session.switchCompany(store.id)) : undefined}
        />
      );
    });

  // The two filters are opposites, so a store lands in exactly one list, and both lists keep the
  // session's order.
  const owned = stores.filter((store) => store.owned);
  const others = stores.filter((store) => !store.owned);

  // The hint to choose needs both a missing current store and at least one store to choose from.
  // With an empty list the other card takes its place, and a group without stores is left out
  // together with its heading.
  return (
    <>
      {standalone ? (
        <AppBar>
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
              {title}
            </Typography>
            <Button onClick={() => void session.logout()}>Sair</Button>
          </Toolbar>
        </AppBar>
      ) : (
        <PageBar title={title} />
      )}
      <Constrained maxWidth={720}>
        <Box sx={{ p: 2 }}>
          {!session.company && stores.length > 0 && (
            <InfoCard>Escolha em qual estabelecimento você quer entrar.</InfoCard>
          )}
          {stores.length === 0 && (
            <InfoCard>
              Você não faz parte de nenhuma empresa. Crie a sua abaixo ou peça para o responsável
              adicionar você.
            </InfoCard>
          )}
          {owned.length > 0 && (
            <section>
              <Heading>Seus estabelecimentos</Heading>
              {tiles(owned)}
            </section>
          )}
          {others.length > 0 && (
            <section>
              <Heading>Onde você trabalha</Heading>
              {tiles(others)}
            </section>
          )}
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            startIcon={<AddBusinessIcon />}
            onClick={() => void create()}
            sx={{
              mt: 2,
              bgcolor: alpha(brandOrange, 0.16),
              color: 'secondary.main',
              '&:hover': { bgcolor: alpha(brandOrange, 0.24) },
            }}
          >
            Abrir outro estabelecimento
          </Button>
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
              <CircularProgress />
            </Box>
          )}
        </Box>
      </Constrained>
    </>
  );
}

export default CompaniesPage;

/**
 * What the sheet hands back when something was chosen: a store to enter, or 'all' for the full
 * page. Closing without a choice gives undefined, which is not part of this type.
 */
type SwitcherChoice = StoreEntry | 'all';

function SwitcherSheet({
  session,
  close,
}: {
  session: Session;
  /**
   * The sheet's one way to report: it neither switches nor shows errors itself, so it can be gone
   * before the request starts.
   */
  close: (choice?: SwitcherChoice) => void;
}) {
  const currentId = storeId(session.company?.id);
  return (
    <Box sx={{ maxHeight: 'calc(70dvh - 48px)', overflowY: 'auto', pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, px: 2, pb: 1 }}>
        Trocar de estabelecimento
      </Typography>
      <List disablePadding>
        {session.companies.map(storeEntry).map((store) => {
          // A tap on the current store closes the sheet with no choice, so a store already entered
          // costs no request.
          const current = store.id === currentId;
          return (
            <ListItemButton
              key={store.id}
              disabled={!store.available}
              onClick={() => close(current ? undefined : store)}
            >
              <Box sx={{ mr: 2 }}>
                <ProductImage url={store.logoUrl} size={38} radius={10} />
              </Box>
              <ListItemText
                primary={store.name}
                secondary={store.line}
                slotProps={{ primary: { noWrap: true } }}
              />
              {current && <CheckCircleIcon sx={{ color: brandOrange }} />}
            </ListItemButton>
          );
        })}
      </List>
      <Divider />
      <ListItemButton onClick={() => close('all')}>
        <ListItemIcon>
          <StorefrontIcon />
        </ListItemIcon>
        <ListItemText primary="Ver todos e abrir outro" />
      </ListItemButton>
    </Box>
  );
}

/**
 * The sheet "Trocar de estabelecimento". It ends when the sheet closes; a chosen store is then
 * entered, and how that went is shown in a snack bar.
 */
export async function showCompanySwitcher(
  session: Session,
  navigator: NavigatorApi,
): Promise<void> {
  const choice = await showSheet<SwitcherChoice>(
    (close) => <SwitcherSheet session={session} close={close} />,
    { fullHeight: true },
  );
  if (choice === undefined) return;
  if (choice === 'all') {
    // The push is not awaited, so this function resolves while the page is still open.
    void navigator.push(<CompaniesPage standalone={false} />);
    return;
  }
  // One `then` with both handlers turns a rejected switch into a notice. The switch is not
  // awaited: a caller that waits for this function cannot yet count on the new store being
  // current.
  session.switchCompany(choice.id).then(
    () => showOk(`Agora em ${choice.name}.`),
    (error: unknown) => showError(error),
  );
}
