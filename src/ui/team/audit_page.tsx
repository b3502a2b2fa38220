/*
 * Loads up to 100 audit events in one request and lists each as a sentence with its time below.
 * The sentence joins the person, the action and the kind of record, the last two looked up in
 * label tables that let unknown keys through. The page keeps no state of its own and doesn't poll.
 */
import HistoryIcon from '@mui/icons-material/History';
import HubIcon from '@mui/icons-material/Hub';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { Box, Divider, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { Fragment } from 'react';
import type { Json } from '../../core/api_types';
import { fmtDateTime } from '../../core/format';
import { SessionScope } from '../../data/session_scope';
import { listIn, textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { Loader } from '../widgets/loader';
import { Constrained, EmptyView } from '../widgets/views';

/**
 * Past-tense verbs, since each follows a name. An action without an entry still shows, as its raw
 * key: "archive" gives "Ana archive produto".
 */
const actionLabels: Readonly<Record<string, string>> = {
  create: 'criou',
  update: 'alterou',
  delete: 'excluiu',
  add: 'adicionou',
  remove: 'removeu',
  revoke: 'revogou',
  import: 'importou',
  close: 'fechou',
  cancel: 'cancelou',
  open: 'abriu',
  restore: 'restaurou',
};

/**
 * Each label follows the verb directly, so "company" carries its article: "alterou a empresa".
 */
const entityLabels: Readonly<Record<string, string>> = {
  company: 'a empresa',
  member: 'pessoa da equipe',
  api_key: 'chave de API',
  product: 'produto',
  order: 'venda',
  cash: 'caixa',
  customer: 'cliente',
  category: 'categoria',
  supplier: 'fornecedor',
  table: 'mesa',
};

/** A label of its table, or the key as received. */
function labelOf(labels: Readonly<Record<string, string>>, key: string): string {
  // A plain index would also find what objects inherit, so a key such as "constructor" would put a
  // function's source in the title.
  return Object.hasOwn(labels, key) ? labels[key] : key;
}

/** Who did what to which kind of record: "Sistema" when no person did it. */
export function eventTitle(event: Json): string {
  // Only a null or missing user counts as the system. With user null, action "delete" and entity
  // "table" the title is "Sistema excluiu mesa".
  const who = event.user === null || event.user === undefined ? 'Sistema' : textOf(event.user);
  return `${who} ${labelOf(actionLabels, textOf(event.action))} ${labelOf(entityLabels, textOf(event.entity))}`;
}

function EventRow({ event }: { event: Json }) {
  // Needs a literal true; an event without the flag gets the person icon.
  const viaApi = event.via_api === true;
  const Icon = viaApi ? HubIcon : PersonOutlineIcon;
  // A date that can't be read, such as "ontem", gives an empty text and the row still shows.
  const when = fmtDateTime(textOf(event.created_at));
  return (
    <ListItem dense>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <Icon fontSize="small" data-testid={viaApi ? 'via-api' : 'by-person'} />
      </ListItemIcon>
      <ListItemText primary={eventTitle(event)} secondary={viaApi ? `${when} · via API` : when} />
    </ListItem>
  );
}

/** "Histórico": the store's latest recorded changes, newest first, as the server sends them. */
export function AuditPage() {
  const api = SessionScope.of().api;
  // Rows hold no state, so their index is enough as a key.
  return (
    <FullPage title="Histórico">
      <Loader
        load={async () => listIn(await api.get('/audit', { query: { limit: 100 } }), 'events')}
        builder={(events) =>
          events.length === 0 ? (
            <Box sx={{ pt: '60px' }}>
              <EmptyView icon={HistoryIcon} text="Nada registrado ainda." />
            </Box>
          ) : (
            <Constrained maxWidth={720}>
              <List>
                {events.map((event, index) => (
                  <Fragment key={index}>
                    {index > 0 && <Divider component="li" />}
                    <EventRow event={event} />
                  </Fragment>
                ))}
              </List>
            </Constrained>
          )
        }
      />
    </FullPage>
  );
}
