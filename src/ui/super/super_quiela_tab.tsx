/*
 * Shows two switchable lists, support tickets filtered by status and ready answers filtered by
 * product, with one of them mounted at a time. The tab component owns the segment and both filters
 * and passes each list its own filter as a value with a setter. Each list builds its request from
 * that filter and uses it as its loader's key, so a new choice starts a fresh load. Tickets and
 * answers open on pages pushed on the navigator. Awaiting the push tells the list when to reload:
 * after any closed ticket, but only after an editor that reports true.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import InboxIcon from '@mui/icons-material/Inbox';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import {
  Box,
  Card,
  Chip,
  Fab,
  ListItemButton,
  ListItemText,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { lazy, useRef, useState } from 'react';
import type { Json } from '../../core/api';
import { fmtDateTime } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { TicketPage } from '../help/help_pages';
import { ticketChip } from '../help/ticket_chip';
import { ticketTitle } from '../help/ticket_view';
import { PageFab } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { useMounted } from '../widgets/use_mounted';
import { Constrained, EmptyView } from '../widgets/views';
import { choicesOf, type Choice } from './choice_field';
import { SuperScreen } from './super_actions';
import { textOf } from './super_records';

/**
 * The editor's module is fetched when the editor is first rendered. React's lazy needs a default
 * export, so the named one is wrapped as such.
 */
const AnswerEditor = lazy(() =>
  import('./answer_editor').then((m) => ({ default: m.AnswerEditor })),
);

/**
 * Each code is sent as the status in the query; the empty one stands for no filter and leaves the
 * query out.
 */
const ticketFilters: readonly Choice[] = [
  { code: 'open', name: 'Esperando a equipe' },
  { code: 'answered', name: 'Respondidos' },
  { code: 'closed', name: 'Encerrados' },
  { code: '', name: 'Todos' },
];
/** The title of a switched-off answer. */
const offGrey = grey[400];

/**
 * The codes go into the app query of the help list and on to the editor.
 */
const answerApps: readonly Choice[] = [
  { code: 'brisola', name: 'Brisola' },
  { code: 'tavolenfood', name: 'TavolenFood' },
];

/** The first line under a ticket's title: product, who, store, and the connector's mark. */
export function ticketOrigin(ticket: Json): string {
  // A ticket without a company simply loses that part. With one, the line can read "TavolenFood ·
  // Ana · Café · MCP"; any app other than "tavolenfood" is written as Brisola.
  const company = mapOf(ticket.company);
  return [
    ticket.app === 'tavolenfood' ? 'TavolenFood' : 'Brisola',
    textOf(ticket.name),
    ...(company ? [textOf(company.name)] : []),
    ...(ticket.via === 'mcp' ? ['MCP'] : []),
  ].join(' · ');
}

/** The line under an answer's title: its topic, whether it is off, and how it did. */
export function answerLine(answer: Json, topics: readonly Choice[]): string {
  const code = textOf(answer.topic);
  // A topic missing from the list is shown by its raw code, so the answer can still be told apart.
  // For the unknown topic "sumido", switched off, with 4 views, 2 helpful and 1 not, the line
  // reads "sumido · desligada · vista 4 · resolveu 2 / não 1".
  const topic = topics.find((t) => t.code === code)?.name ?? code;
  // Only a literal true counts as on, the same test that decides the grey title in the list.
  const off = answer.active === true ? '' : ' · desligada';
  return `${topic}${off} · vista ${textOf(answer.views)} · resolveu ${textOf(answer.helpful)} / não ${textOf(answer.not_helpful)}`;
}

/**
 * A scrolling row of chips with one highlighted. It reports a click on the highlighted chip too,
 * and both lists rely on that to reload.
 */
function ChoiceChips(props: {
  choices: readonly Choice[];
  value: string;
  onChoose: (code: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', px: 2, py: 1 }}>
      {props.choices.map(({ code, name }) => (
        <Chip
          key={name}
          label={name}
          color={props.value === code ? 'primary' : 'default'}
          aria-pressed={props.value === code}
          onClick={() => props.onChoose(code)}
        />
      ))}
    </Box>
  );
}

/**
 * Keeps the line breaks that the ticket's text is joined with and cuts it after three rows. A
 * preview that wraps therefore uses up the row of the date.
 */
const threeLines = {
  whiteSpace: 'pre-line',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * A filter held by the tab and lent to a list, because the list's own state is lost when the other
 * segment replaces it.
 */
interface Kept {
  value: string;
  set: (value: string) => void;
}

function Tickets({ kept: { value: filter, set: setFilter } }: { kept: Kept }) {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const loader = useRef<LoaderHandle<Json>>(null);

  // Setting the filter to its present value would change nothing, so a click on the active chip
  // reloads by hand. A different code changes the loader's key, which discards the old loader and
  // loads anew.
  const choose = (code: string) => {
    if (code === filter) void loader.current?.reload();
    else setFilter(code);
  };
  // The push resolves when the ticket's page closes. The list is then read again, as a reply or a
  // change of status there may have moved the ticket out of this filter.
  const open = async (ticket: Json) => {
    await navigator.push(<TicketPage id={textOf(ticket.id)} admin />);
    await loader.current?.reload();
  };

  return (
    <>
      <ChoiceChips choices={ticketFilters} value={filter} onChoose={choose} />
      <Loader
        key={filter}
        ref={loader}
        load={() =>
          superApi.get(`/admin/support/tickets${filter === '' ? '' : `?status=${filter}`}`)
        }
        builder={(answer) => {
          const tickets = mapsOf(answer.tickets);
          // An answer without counts falls back to an empty record, so the summary line can still
          // be drawn.
          const counts = mapOf(answer.counts) ?? {};
          return (
            <Constrained maxWidth={720}>
              <Stack spacing={1} sx={{ p: 2, pt: 0 }}>
                <Typography sx={{ color: 'text.secondary' }}>
                  {`Esperando a equipe: ${textOf(counts.open)} · Respondidos: ${textOf(counts.answered)}`}
                </Typography>
                {tickets.length === 0 ? (
                  <EmptyView icon={InboxIcon} text="Nenhum chamado aqui." />
                ) : (
                  tickets.map((ticket) => {
                    // A ticket may come without a last message; the preview is then read from
                    // nothing and passed on as undefined.
                    const last = mapOf(ticket.last);
                    // Anything but a string, such as null, becomes null before it is formatted as
                    // a date.
                    const when = typeof ticket.updated_at === 'string' ? ticket.updated_at : null;
                    return (
                      <Card key={textOf(ticket.id)}>
                        <ListItemButton onClick={() => void open(ticket)} sx={{ gap: 1 }}>
                          <ListItemText
                            primary={ticketTitle(ticket)}
                            secondary={`${ticketOrigin(ticket)}\n${textOf(last?.preview)}\n${fmtDateTime(when)}`}
                            slotProps={{
                              primary: { noWrap: true, sx: { fontWeight: 700 } },
                              secondary: { sx: threeLines },
                            }}
                            sx={{ minWidth: 0 }}
                          />
                          {ticketChip(textOf(ticket.status))}
                        </ListItemButton>
                      </Card>
                    );
                  })
                )}
              </Stack>
            </Constrained>
          );
        }}
      />
    </>
  );
}

function Answers({ kept: { value: app, set: setApp } }: { kept: Kept }) {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const mounted = useMounted();
  const loader = useRef<LoaderHandle<Json>>(null);
  // Shared by the list and by the topic fetch in edit, so both ask about the same product.
  const path = `/admin/help?app=${encodeURIComponent(app)}`;

  const choose = (code: string) => {
    if (code === app) void loader.current?.reload();
    else setApp(code);
  };
  // Opens the editor for an existing answer, or for a new one when given null. Cards pass the
  // topics loaded with them; the button for a new answer stands outside the loader and has none at
  // hand, so they are fetched first.
  const edit = async (answer: Json | null, given?: readonly Choice[]) => {
    let topics = given;
    if (!topics) {
      try {
        topics = choicesOf(mapsOf((await superApi.get(path)).topics));
      } catch {
        return;
      }
    }
    // The segment may have been switched during the fetch, and the editor must not open over the
    // other list.
    if (!mounted.current) return;
    const saved = await navigator.push<boolean>(
      <AnswerEditor app={app} answer={answer} topics={topics} />,
    );
    // Closing the editor in any other way than with true leaves the list as it is, without a
    // request.
    if (saved === true) await loader.current?.reload();
  };

  return (
    <>
      <ChoiceChips choices={answerApps} value={app} onChoose={choose} />
      <Loader
        key={app}
        ref={loader}
        load={() => superApi.get(path)}
        builder={(answer) => {
          // Converted once for each answer from the server and used both for the lines of the
          // cards and for the editor.
          const topics = choicesOf(mapsOf(answer.topics));
          return (
            <Constrained maxWidth={720}>
              <Stack spacing={1} sx={{ p: 2, pt: 0, pb: '90px' }}>
                {mapsOf(answer.articles).map((article) => (
                  <Card key={textOf(article.id)}>
                    <ListItemButton onClick={() => void edit(article, topics)} sx={{ gap: 1 }}>
                      <ListItemText
                        primary={
                          <Box
                            component="span"
                            sx={{ color: article.active === true ? undefined : offGrey }}
                          >
                            {textOf(article.title)}
                          </Box>
                        }
                        secondary={answerLine(article, topics)}
                        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                      />
                      <EditIcon aria-hidden sx={{ color: 'text.secondary' }} />
                    </ListItemButton>
                  </Card>
                ))}
              </Stack>
            </Constrained>
          );
        }}
      />
      <PageFab>
        <Fab variant="extended" color="primary" onClick={() => void edit(null)}>
          <AddIcon sx={{ mr: 1 }} />
          Nova resposta
        </Fab>
      </PageFab>
    </>
  );
}

/** The help tab: the support tickets of every store, and the assistant's answers. */
export function SuperQuielaTab() {
  // Only the chosen segment is mounted, so coming back to one loads its list again. A click on the
  // active button makes the exclusive group report null, which the handler ignores; otherwise no
  // segment would be selected.
  const [segment, setSegment] = useState<'tickets' | 'answers'>('tickets');
  // The filter and the product outlive a switch of segment.
  const [filter, setFilter] = useState('open');
  // Kept apart from the ticket filter, so choosing a product for the answers has no effect on
  // which tickets are listed.
  const [app, setApp] = useState('brisola');
  return (
    <SuperScreen title="Quiela">
      <Box sx={{ px: 2, pt: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={segment}
          onChange={(_, value: 'tickets' | 'answers' | null) => value && setSegment(value)}
        >
          <ToggleButton value="tickets" sx={{ gap: 1 }}>
            <SupportAgentIcon fontSize="small" />
            Chamados
          </ToggleButton>
          <ToggleButton value="answers" sx={{ gap: 1 }}>
            <MenuBookIcon fontSize="small" />
            Respostas
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {segment === 'tickets' ? (
        <Tickets kept={{ value: filter, set: setFilter }} />
      ) : (
        <Answers kept={{ value: app, set: setApp }} />
      )}
    </SuperScreen>
  );
}
