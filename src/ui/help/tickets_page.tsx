/*
 * Lists the member's support tickets and opens either an existing one or a new one from the
 * floating button. The `Loader` fetches and holds the list, and the page reaches it through a ref
 * to ask for a fresh read. Both ways into a ticket end in such a reload, so a reply or a closing
 * made there shows on the cards afterwards.
 */
import ForumIcon from '@mui/icons-material/Forum';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, Card, Fab, ListItemButton, ListItemText } from '@mui/material';
import { useRef } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { mapOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { listIn, textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { useMounted } from '../widgets/use_mounted';
import { Constrained, EmptyView } from '../widgets/views';
import { TicketPage } from './help_pages';
import { openNewTicket } from './new_ticket_sheet';
import { ticketChip } from './ticket_chip';
import { ticketTitle } from './ticket_view';

/** The second line of a ticket's card: its last message, when known, then who and when. */
export function ticketLine(ticket: Json): string {
  // A ticket without a last message gets the name and time alone, on one line.
  const last = mapOf(ticket.last);
  const when = typeof ticket.updated_at === 'string' ? ticket.updated_at : null;
  const who = `${textOf(ticket.name)} · ${fmtDateTime(when)}`;
  if (!last) return who;
  // Only the team's messages carry a prefix. Author "team" with preview "Já vai" gives "Equipe: Já
  // vai", then a line break and "Ana · 10/03 09:00".
  return `${last.author === 'team' ? 'Equipe: ' : ''}${textOf(last.preview)}\n${who}`;
}

/**
 * `pre-line` keeps the break that `ticketLine` puts before the name, and the clamp cuts the text
 * after three lines. The minimum height applies only to cards with a last message.
 */
function TicketCard({ ticket, onOpen }: { ticket: Json; onOpen: () => void }) {
  return (
    <Card component="li">
      <ListItemButton onClick={onOpen} sx={{ gap: 1, alignItems: 'center' }}>
        <ListItemText
          primary={ticketTitle(ticket)}
          secondary={ticketLine(ticket)}
          slotProps={{
            primary: { noWrap: true, sx: { fontWeight: 700 } },
            secondary: {
              sx: {
                whiteSpace: 'pre-line',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
          sx={{ minWidth: 0, minHeight: mapOf(ticket.last) ? 64 : undefined }}
        />
        {ticketChip(textOf(ticket.status))}
      </ListItemButton>
    </Card>
  );
}

/** The member's own support tickets, and the way to open a new one. */
export function TicketsPage() {
  const api = SessionScope.of().api;
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  // The ref is null while no `Loader` is mounted, and the call then does nothing.
  const reload = () => loader.current?.reload();

  const openTicket = async (id: string) => {
    // The wait lasts until the ticket page is left, so the list is read again on the return and
    // not while the ticket is open.
    await navigator.push(<TicketPage id={id} admin={false} />);
    await reload();
  };

  const newTicket = async () => {
    const ticket = await openNewTicket('ajuda');
    // A created ticket is opened, and `openTicket` reloads on the way back. Without a ticket, or
    // with this page gone, the reload happens here instead, so neither path reloads twice. `shown`
    // is read after the sheet closes because the page may have been left meanwhile.
    if (ticket && shown.current) await openTicket(textOf(ticket.id));
    else await reload();
  };

  // A card is keyed by its ticket's id, which keeps it tied to the same ticket when a reload
  // changes the order; the index steps in only for a ticket without an id.
  return (
    <FullPage
      title="Meus chamados"
      fab={
        <Fab variant="extended" color="primary" onClick={() => void newTicket()}>
          <SupportAgentIcon sx={{ mr: 1 }} />
          Novo chamado
        </Fab>
      }
    >
      <Loader
        ref={loader}
        load={async () => listIn(await api.get('/support/tickets'), 'tickets')}
        builder={(tickets) =>
          tickets.length === 0 ? (
            <EmptyView
              icon={ForumIcon}
              text={
                'Nenhum chamado ainda.\nQuando a Quiela não resolver, fale com a equipe por aqui.'
              }
            />
          ) : (
            <Constrained maxWidth={720}>
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: 2,
                  pb: '90px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '6px',
                }}
              >
                {tickets.map((ticket, index) => (
                  <TicketCard
                    key={textOf(ticket.id) || index}
                    ticket={ticket}
                    onOpen={() => void openTicket(textOf(ticket.id))}
                  />
                ))}
              </Box>
            </Constrained>
          )
        }
      />
    </FullPage>
  );
}
