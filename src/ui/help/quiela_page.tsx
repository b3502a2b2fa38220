/*
 * Shows help for one screen and leads on to the support team. Every list comes from `load`,
 * whether it is the first suggestions, a typed question after a pause, or a topic; it fills one
 * list state from which the page is drawn. A separate load keeps the count of tickets waiting for
 * the member, and is repeated after the ticket pages have been visited. Both loads number their
 * requests and drop an answer that a newer one has overtaken. What was opened, expanded and
 * answered is kept here by article id, so it outlives a change of the list.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ForumIcon from '@mui/icons-material/Forum';
import SearchIcon from '@mui/icons-material/Search';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import {
  AppBar,
  Badge,
  Box,
  Button,
  Chip,
  Divider,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { CenteredProgress } from '../widgets/centered_progress';
import { useEscapeToClose } from '../widgets/full_page';
import { useNavigator, usePagePlace } from '../widgets/navigator';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { Constrained, ErrorView } from '../widgets/views';
import { ArticleCard } from './article_card';
import { TicketPage, TicketsPage } from './help_pages';
import { helpRoutes, type HelpRoute } from './help_route';
import { helpRoutePage } from './help_route_page';
import { openNewTicket } from './new_ticket_sheet';
import { QuielaAvatar } from './quiela_avatar';
import { beige } from './ticket_view';

/** How long the search waits after the last key. */
export const helpSearchPauseMs = 350;

const suggestionsLabel = 'Sugestões para você';

/**
 * The screen an in-app link "/app/<slug>" opens, or none. Only the slug counts: anything after
 * it (a further segment, a query) is ignored. No permission is checked here: the screen opened
 * shows what the member may see, and the server refuses the rest.
 */
export function pageForPath(path: string): HelpRoute | null {
  // The pattern is tied to the start but not to the end: "/app/caixa/x" and "/app/caixa?y=1" both
  // give "caixa", while "/app/Caixa" gives nothing.
  const slug = /^\/app\/([a-z0-9-]+)/.exec(path)?.[1];
  // The own-property check matters because the slug comes from data: "constructor" would otherwise
  // find a member inherited by the object and be returned as a route.
  return slug !== undefined && Object.hasOwn(helpRoutes, slug) ? helpRoutes[slug] : null;
}

/** The route of an article's link, when it has one the app knows. */
function linkRoute(article: Json): HelpRoute | null {
  // The link is unchecked data from the server, so a missing map or a path that is not a string
  // simply means no button.
  const path = mapOf(article.link)?.path;
  return typeof path === 'string' ? pageForPath(path) : null;
}

function QuielaBar({ waitingYou, onTickets }: { waitingYou: number; onTickets: () => void }) {
  const navigator = useNavigator();
  // Escape closes this page only while it is the top one; with another page over it, the key must
  // not close the one beneath.
  useEscapeToClose(navigator, usePagePlace() === 'top');
  return (
    <AppBar sx={{ bgcolor: '#2B1D3A', color: '#FFFFFF' }}>
      <Toolbar sx={{ gap: 1.5 }}>
        <TipButton label="Voltar" edge="start" color="inherit" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </TipButton>
        <QuielaAvatar size={34} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
            Quiela
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' }}>
            Assistente de ajuda
          </Typography>
        </Box>
        <TipButton label="Meus chamados" color="inherit" onClick={onTickets}>
          <Badge badgeContent={waitingYou} color="success" invisible={waitingYou < 1}>
            <ForumIcon />
          </Badge>
        </TipButton>
      </Toolbar>
    </AppBar>
  );
}

function BeigeBox({ children }: { children: string }) {
  return (
    <Box sx={{ bgcolor: beige, borderRadius: '14px', p: 2 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/**
 * Topics, articles and label are held in one state so that they change together, and a label never
 * stands over the articles of another answer.
 */
interface HelpList {
  topics: Json[];
  articles: Json[];
  label: string;
}

/**
 * The help assistant: suggestions for the screen help was asked from, answers to a typed
 * question or a topic's articles, each read in place; and the way to the support team.
 */
export function QuielaPage({ screen }: { screen: string }) {
  const api = SessionScope.of().api;
  const navigator = useNavigator();
  // Read after an await, to tell whether the page is still there before its state is changed or
  // another page is pushed.
  const shown = useMounted();
  const [query, setQuery] = useState('');
  const [list, setList] = useState<HelpList>({ topics: [], articles: [], label: suggestionsLabel });
  const [topic, setTopic] = useState<string | null>(null);
  // Starts as true because the first load begins in an effect, after the first render; otherwise
  // the "nothing found" text would flash up before it.
  const [busy, setBusy] = useState(true);
  // The failure is wrapped in an object so that the test for an error holds whatever value was
  // thrown, even a falsy one.
  const [error, setError] = useState<{ error: unknown } | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // An id missing here means not answered yet, which is different from `false`, the answer "not
  // helpful".
  const [feedback, setFeedback] = useState<Readonly<Record<string, boolean>>>({});
  const [waitingYou, setWaitingYou] = useState(0);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The ids of the articles opened here, in the order of their first opening. */
  const opened = useRef<string[]>([]);
  // The numbers of the latest loads begun: an older answer that ends later is dropped.
  const helpLoads = useRef(0);
  // Counted apart from the help loads, so that a search does not make a running count of tickets
  // look outdated.
  const waitingLoads = useRef(0);

  // Loads the list for a question, a topic or, with an empty `extra`, the suggestions. A given
  // `label` wins over the one worked out from the answer.
  const load = useCallback(
    async (extra: { q?: string; topic?: string }, label?: string) => {
      const number = ++helpLoads.current;
      // True while the page is mounted and no newer load has begun. If "nota" is load 2 and
      // "caixa" load 3, the answer to 2 finds 3 in the counter and is dropped.
      const latest = () => shown.current && number === helpLoads.current;
      setBusy(true);
      setError(null);
      try {
        const answer = await api.get('/help', { query: { app: 'brisola', screen, ...extra } });
        if (!latest()) return;
        // Both conditions are needed: the server may answer a question with plain suggestions, and
        // these must not be labelled as answers to it.
        const search = extra.q !== undefined && answer.mode === 'search';
        setList((held) => ({
          topics: held.topics.length > 0 ? held.topics : mapsOf(answer.topics),
          articles: mapsOf(answer.articles),
          label: label ?? (search ? `Respostas para "${extra.q}"` : suggestionsLabel),
        }));
      } catch (failure) {
        if (latest()) setError({ error: failure });
      }
      // Only the latest load ends the progress. An overtaken one would otherwise hide it while the
      // newer request is still running.
      if (latest()) setBusy(false);
    },
    [api, screen, shown],
  );

  const loadWaiting = useCallback(async () => {
    const number = ++waitingLoads.current;
    try {
      const answer = await api.get('/support/tickets', { query: { status: 'answered' } });
      if (shown.current && number === waitingLoads.current)
        setWaitingYou(wholeOf(answer.waiting_you));
    } catch {
      // The count stays as it was.
    }
  }, [api, shown]);

  // Also clears the ref, so a second call does nothing. It reads the timer through the ref, so the
  // copy made by any render cancels the current timer.
  const cancelPause = () => {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
  };

  // Runs again when `screen` or the api changes, since both loads are rebuilt then. The cleanup
  // stops a search still in its pause from starting after the page has gone.
  useEffect(() => {
    void load({});
    void loadWaiting();
    return cancelPause;
  }, [load, loadWaiting]);

  // The field follows each key at once, but the topic and the list change only when the pause has
  // run out, and each key starts the pause anew.
  const onQuery = (text: string) => {
    setQuery(text);
    cancelPause();
    pause.current = setTimeout(() => {
      pause.current = null;
      setTopic(null);
      const question = text.trim();
      // One letter or a blank field asks for the suggestions again: " a " is trimmed to length 1
      // and sends no `q`.
      void load(question.length >= 2 ? { q: question } : {});
    }, helpSearchPauseMs);
  };

  const chooseTopic = (chosen: Json) => {
    // A search still waiting for its pause would undo the choice.
    cancelPause();
    setQuery('');
    const code = textOf(chosen.code);
    setTopic(code);
    // The topic's name is passed as the label, since without a question the list would be called
    // suggestions.
    void load({ topic: code }, textOf(chosen.name));
  };

  // Opens or closes an article in place; several may be open together. The first opening is also
  // reported to the server and remembered for a new ticket.
  const expand = (id: string, open: boolean) => {
    setExpanded((now) => {
      // A copy is changed, not the held set: React compares by identity and would skip the render
      // if it got the same set back.
      const next = new Set(now);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });
    // Closing and reopening stop here. The id is recorded before the request, so a failed report
    // is not repeated and the article still counts as read.
    if (!open || opened.current.includes(id)) return;
    opened.current.push(id);
    api.get(`/help/${encodeURIComponent(id)}`).catch(() => {});
  };

  const answer = (id: string, helpful: boolean) => {
    // The answer is shown without waiting for the server, and a failed post is dropped silently:
    // the member sees the thanks either way.
    setFeedback((now) => ({ ...now, [id]: helpful }));
    api.post(`/help/${encodeURIComponent(id)}/feedback`, { helpful }).catch(() => {});
  };

  const openTickets = async () => {
    await navigator.push(<TicketsPage />);
    // Asked again after the visit, because reading or answering tickets there may have changed how
    // many are waiting.
    await loadWaiting();
  };

  const newTicket = async () => {
    const ticket = await openNewTicket(screen, {
      tried: [...opened.current],
      initial: query.trim(),
    });
    // No ticket means the sheet was left. The page may also have gone in the meantime, and then
    // nothing should be pushed from it.
    if (!ticket || !shown.current) return;
    await navigator.push(<TicketPage id={textOf(ticket.id)} admin={false} />);
    await loadWaiting();
  };

  // The order decides: progress hides an old error or list, and an error comes before the empty
  // check, so a failed load is not shown as "nothing found". The retry asks for the suggestions,
  // whatever was asked before.
  let body;
  if (busy) body = <CenteredProgress />;
  else if (error) body = <ErrorView error={error.error} onRetry={() => void load({})} />;
  else if (list.articles.length === 0)
    body = (
      <BeigeBox>
        Não achei uma resposta pronta para isso. Tente outras palavras ou fale com a equipe.
      </BeigeBox>
    );
  else
    body = (
      <Box>
        {list.articles.map((article) => {
          // This id ties together the React key, the expanded set, the feedback and the server
          // paths of one article.
          const id = textOf(article.id);
          return (
            <ArticleCard
              key={id}
              article={article}
              route={linkRoute(article)}
              expanded={expanded.has(id)}
              onExpand={(open) => expand(id, open)}
              feedback={feedback[id]}
              onFeedback={(helpful) => answer(id, helpful)}
              onOpenLink={(route) => void navigator.push(helpRoutePage(route))}
              onNewTicket={() => void newTicket()}
            />
          );
        })}
      </Box>
    );

  // Only `body` is swapped while loading. The search field stays in its place in the tree, so it
  // keeps focus and text when a search begins.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <QuielaBar waitingYou={waitingYou} onTickets={() => void openTickets()} />
      <Constrained maxWidth={720}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <BeigeBox>Oi! Eu sou a Quiela. Escreva sua dúvida ou escolha um assunto.</BeigeBox>
          <TextField
            placeholder="Ex.: a impressora não imprime"
            value={query}
            onChange={(event) => onQuery(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Sua dúvida', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {list.topics.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {list.topics.map((item) => (
                <Chip
                  key={textOf(item.code)}
                  label={textOf(item.name)}
                  color={topic === textOf(item.code) ? 'primary' : 'default'}
                  variant={topic === textOf(item.code) ? 'filled' : 'outlined'}
                  aria-pressed={topic === textOf(item.code)}
                  onClick={() => chooseTopic(item)}
                />
              ))}
            </Box>
          )}
          <Typography sx={{ color: grey[600], fontSize: 13 }}>{list.label}</Typography>
          {body}
          <Divider />
          <Typography sx={{ color: grey[600] }}>Não achou o que precisava?</Typography>
          <Button
            variant="contained"
            startIcon={<SupportAgentIcon />}
            onClick={() => void newTicket()}
            sx={{ alignSelf: 'flex-start' }}
          >
            Falar com a equipe
          </Button>
        </Box>
      </Constrained>
    </Box>
  );
}
