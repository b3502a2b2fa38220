/*
 * Registers the routes for help articles and support tickets, whose handlers work directly on the
 * objects stored in world.db, so a changed field is saved without a further write. Each handler
 * first settles who is calling, through requireUser or requireOperator, and only then reads the
 * request body. New messages from either side pass through addMessage, which moves status and
 * update time together: "open" waits for the team, "answered" for the member. Answers are built by
 * publicArticle, listItem and fullTicket, which leave out internal fields such as the owner's user
 * id.
 */
import { requireUser, type SignedIn } from './access';
import type { Db, User } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
  text,
} from './http_kit';
import type { Router } from './router';
import { requireOperator } from './super_access';
import type { World } from './world';

/**
 * The help assistant's answers and the support tickets. Members read the answers and keep their
 * own tickets; the support team reads every ticket and answers it under "/admin".
 */

const SUGGESTIONS = 3;
/**
 * Both limits are inclusive and count UTF-16 units, so an emoji can take two or more.
 */
const MAX_SUBJECT = 160;
const MAX_MESSAGE = 5000;
const PREVIEW = 80;
/**
 * Serves twice: as the values the team may set, and as the keys of the team's counts. A status
 * added here shows up in both.
 */
const STATUSES = ['open', 'answered', 'closed'];
const TEAM_LABEL = 'Equipe Brisola';

/** Lower case without accents, for matching what was typed. */
function folded(value: string): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
  // "Não" becomes "nao". Without the split, "ã" would be one character and keep its accent.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function articles(db: Db, app: string): JsonObject[] {
  // An article counts as active unless it says false, and an empty app lets the articles of all
  // apps through.
  return [...db.collection('help_articles').values()].filter(
    (a) => a.active !== false && (!app || a.app === app),
  );
}

function publicArticle(article: JsonObject): JsonObject {
  // Copies just the fields meant for readers, so view and vote counters stay inside. The "link"
  // key is left out altogether when there is none.
  const { id, title, body, link } = article;
  return link ? { id, title, body, link } : { id, title, body };
}

function topicsOf(db: Db): JsonObject[] {
  return [...db.collection('help_topics').values()]
    .sort((a, b) => Number(a.order) - Number(b.order))
    .map(({ code, name }) => ({ code, name }));
}

/** The answers holding every word of the question, ignoring accents and case. */
function search(list: JsonObject[], question: string): JsonObject[] {
  // Words match as parts of words, so "imprim" finds "imprime". An empty question would leave no
  // words and match every article, which is why the route searches only when the trimmed question
  // has text.
  const words = folded(question).split(/\s+/).filter(Boolean);
  return list.filter((article) => {
    const haystack = folded(`${String(article.title)} ${String(article.body)}`);
    return words.every((word) => haystack.includes(word));
  });
}

/** The suggestions for a screen: its own answers first, then the most read. */
function suggestions(list: JsonObject[], screen: string): JsonObject[] {
  const forScreen = (a: JsonObject) => Array.isArray(a.screens) && a.screens.includes(screen);
  // Sorts a copy, because sort reorders in place. The flags count as 1 and 0: an article for this
  // screen with 0 views comes before another with 50, and views decide only between equals. Other
  // articles fill the places a screen's own don't.
  return [...list]
    .sort(
      (a, b) => Number(forScreen(b)) - Number(forScreen(a)) || Number(b.views) - Number(a.views),
    )
    .slice(0, SUGGESTIONS);
}

function articleById(db: Db, id: string): JsonObject {
  const article = db.collection('help_articles').get(id);
  if (!article) fail(404, 'Resposta não encontrada.', 'not_found');
  return article;
}

/**
 * Last updated first. The ISO times sort correctly as text, and two updates in the same
 * millisecond fall back to the higher ticket number.
 */
function tickets(db: Db): JsonObject[] {
  return [...db.collection('support_tickets').values()].sort(
    (a, b) =>
      String(b.updated_at).localeCompare(String(a.updated_at)) ||
      Number(b.number) - Number(a.number),
  );
}

function messagesOf(ticket: JsonObject): JsonObject[] {
  return Array.isArray(ticket.messages) ? ticket.messages.filter(isObject) : [];
}

function companyOf(db: Db, ticket: JsonObject): JsonObject | null {
  const company = db.companies.get(String(ticket.company_id));
  return company ? { name: company.name } : null;
}

/** A ticket as the lists show it. */
function listItem(db: Db, ticket: JsonObject): JsonObject {
  // A ticket without messages gives a null "last". A body of 80 characters is shown whole, while
  // one of 81 is cut to 80 and gets the ellipsis.
  const last = messagesOf(ticket).at(-1);
  const body = String(last?.body ?? '');
  return {
    id: ticket.id,
    number: ticket.number,
    subject: ticket.subject,
    status: ticket.status,
    name: ticket.name,
    updated_at: ticket.updated_at,
    app: ticket.app,
    via: ticket.via,
    company: companyOf(db, ticket),
    last: last
      ? {
          author: last.author,
          preview: body.length > PREVIEW ? `${body.slice(0, PREVIEW)}…` : body,
        }
      : null,
  };
}

/** A ticket with its conversation and where it came from. */
function fullTicket(db: Db, ticket: JsonObject): JsonObject {
  // Titles are looked up at reading time from the stored ids, and an id that matches no article is
  // dropped without an error.
  const tried = (Array.isArray(ticket.tried) ? ticket.tried : []).flatMap((id) => {
    const article = db.collection('help_articles').get(String(id));
    return article ? [{ id: article.id, title: article.title }] : [];
  });
  // Takes the raw ids out of the copy. The spread below comes first, so the resolved company,
  // "tried" and messages are the ones that go out.
  const { user_id: _user, company_id: _company, tried: _tried, ...own } = ticket;
  return { ...own, company: companyOf(db, ticket), tried, messages: messagesOf(ticket) };
}

/**
 * "blank" is the error text for an empty message, which differs by route. A message of exactly
 * 5000 characters passes and one of 5001 is refused.
 */
function message(body: JsonObject, blank: string): string {
  const value = text(body, 'message');
  if (!value) fail(422, blank, 'invalid');
  if (value.length > MAX_MESSAGE) fail(422, `Use no máximo ${MAX_MESSAGE} caracteres.`, 'invalid');
  return value;
}

function addMessage(ticket: JsonObject, entry: JsonObject, status: string): void {
  // One time serves both fields, so the ticket's update time equals that of its newest message.
  // Callers validate the text beforehand, as nothing is checked here.
  const now = new Date().toISOString();
  ticket.messages = [...messagesOf(ticket), { ...entry, created_at: now }];
  ticket.status = status;
  ticket.updated_at = now;
}

/** The signed-in member's own ticket; another's is as unknown as a missing one. */
function ownTicket(world: World, req: ApiRequest): { ticket: JsonObject; signedIn: SignedIn } {
  // The sign-in is checked before the ticket is looked up, so a caller without a session learns
  // nothing about which ids exist.
  const signedIn = requireUser(world, req);
  const ticket = world.db.collection('support_tickets').get(req.params.id);
  if (!ticket || ticket.user_id !== signedIn.user.id)
    fail(404, 'Chamado não encontrado.', 'not_found');
  return { ticket, signedIn };
}

function anyTicket(world: World, req: ApiRequest): { ticket: JsonObject; operator: User } {
  const { user } = requireOperator(world, req);
  const ticket = world.db.collection('support_tickets').get(req.params.id);
  if (!ticket) fail(404, 'Chamado não encontrado.', 'not_found');
  return { ticket, operator: user };
}

/** The store the member is in, when the session has one they may enter. */
function currentCompany(world: World, { session, user }: SignedIn): string | null {
  // The session's company isn't enough by itself: the membership must still be active. Otherwise
  // the ticket is opened without a company and isn't refused.
  const id = session.companyId;
  const membership = id ? world.db.membership(user.id, id) : undefined;
  return id && membership?.active ? id : null;
}

/**
 * No status means no filter. An unknown status isn't an error, it simply matches no ticket.
 */
function statusFilter(req: ApiRequest): (ticket: JsonObject) => boolean {
  const status = req.query.get('status');
  return (ticket) => !status || ticket.status === status;
}

function openTicket(world: World, signedIn: SignedIn, body: JsonObject): JsonObject {
  // All checks come before the id is drawn and the ticket is stored, so a refused request leaves
  // no trace. The subject may be empty, the message may not.
  const subject = text(body, 'subject');
  if (subject.length > MAX_SUBJECT)
    fail(422, `Use no máximo ${MAX_SUBJECT} caracteres no assunto.`, 'invalid');
  const first = message(body, 'Conte o que aconteceu.');
  const tried: Json[] = Array.isArray(body.tried)
    ? body.tried.filter((id): id is string => typeof id === 'string')
    : [];
  const all = [...world.db.collection('support_tickets').values()];
  // Numbers run across all stores: the highest so far plus one, so 1 and 2 are followed by 3, and
  // the very first ticket gets 1.
  const number = all.reduce((top, t) => Math.max(top, Number(t.number)), 0) + 1;
  const { user } = signedIn;
  const ticket: JsonObject = {
    id: world.db.nextId('t'),
    number,
    user_id: user.id,
    company_id: currentCompany(world, signedIn),
    name: user.name,
    email: user.email,
    subject,
    status: 'open',
    app: 'brisola',
    via: text(body, 'via') === 'mcp' ? 'mcp' : 'app',
    client: text(body, 'client') || null,
    screen: text(body, 'screen') || null,
    tried,
    created_at: new Date().toISOString(),
    messages: [],
  };
  // Must run before the ticket is stored, since it sets updated_at, which the object above lacks
  // and the lists sort by.
  addMessage(ticket, { author: 'client', author_name: user.name, body: first }, 'open');
  world.db.collection('support_tickets').set(String(ticket.id), ticket);
  return ticket;
}

export function addHelpRoutes(router: Router, world: World): void {
  router.get('/help', (req) => {
    requireUser(world, req);
    const list = articles(world.db, req.query.get('app') ?? '');
    const question = (req.query.get('q') ?? '').trim();
    const topic = req.query.get('topic') ?? '';
    let found: JsonObject[];
    let mode: string;
    // A question wins over a topic, and a topic over the screen. "mode" tells the client which of
    // the three was used.
    if (question) [found, mode] = [search(list, question), 'search'];
    else if (topic) [found, mode] = [list.filter((a) => a.topic === topic), 'topic'];
    else [found, mode] = [suggestions(list, req.query.get('screen') ?? ''), 'suggestions'];
    return ok({ topics: topicsOf(world.db), articles: found.map(publicArticle), mode });
  });

  router.get('/help/:id', (req) => {
    requireUser(world, req);
    const article = articleById(world.db, req.params.id);
    article.views = Number(article.views) + 1;
    return ok({ article: publicArticle(article) });
  });

  router.post('/help/:id/feedback', (req) => {
    requireUser(world, req);
    const article = articleById(world.db, req.params.id);
    const helpful = bodyObject(req).helpful;
    // The strict check matters because any non-empty text, even "false", would otherwise count as
    // a helpful vote.
    if (typeof helpful !== 'boolean') fail(422, 'Diga se a resposta ajudou.', 'invalid');
    const key = helpful ? 'helpful' : 'unhelpful';
    article[key] = Number(article[key]) + 1;
    return ok({ ok: true });
  });

  router.get('/support/tickets', (req) => {
    const { user } = requireUser(world, req);
    // Kept unfiltered so that the number of tickets waiting for the member stays the same whatever
    // status the list is narrowed to.
    const own = tickets(world.db).filter((t) => t.user_id === user.id);
    return ok({
      tickets: own.filter(statusFilter(req)).map((t) => listItem(world.db, t)),
      waiting_you: own.filter((t) => t.status === 'answered').length,
    });
  });

  router.post('/support/tickets', (req) => {
    const ticket = openTicket(world, requireUser(world, req), bodyObject(req));
    return ok({ ticket: fullTicket(world.db, ticket) }, 201);
  });

  router.get('/support/tickets/:id', (req) =>
    ok({ ticket: fullTicket(world.db, ownTicket(world, req).ticket) }),
  );

  router.post('/support/tickets/:id/messages', (req) => {
    const { ticket, signedIn } = ownTicket(world, req);
    const body = message(bodyObject(req), 'Escreva a sua resposta.');
    // A member's message, even on a closed ticket, puts it back with the team.
    addMessage(ticket, { author: 'client', author_name: signedIn.user.name, body }, 'open');
    return ok({ ok: true }, 201);
  });

  router.post('/support/tickets/:id/close', (req) => {
    const { ticket } = ownTicket(world, req);
    // Closing adds no message, but the new time moves the ticket to the top of the lists.
    ticket.status = 'closed';
    ticket.updated_at = new Date().toISOString();
    return ok({ ok: true });
  });

  router.get('/admin/support/tickets', (req) => {
    requireOperator(world, req);
    const all = tickets(world.db);
    // Counted over all tickets before the filter, so the totals don't change with the status being
    // viewed.
    const counts = Object.fromEntries(
      STATUSES.map((status) => [status, all.filter((t) => t.status === status).length]),
    );
    return ok({ tickets: all.filter(statusFilter(req)).map((t) => listItem(world.db, t)), counts });
  });

  router.get('/admin/support/tickets/:id', (req) =>
    ok({ ticket: fullTicket(world.db, anyTicket(world, req).ticket) }),
  );

  router.post('/admin/support/tickets/:id/messages', (req) => {
    const { ticket, operator } = anyTicket(world, req);
    const body = bodyObject(req);
    const entry = { author: 'team', label: TEAM_LABEL, author_name: operator.name };
    // The message is validated while the arguments are built, so a refused text leaves the ticket
    // as it was. Only a literal true closes it; the text "true" leaves it "answered".
    addMessage(
      ticket,
      { ...entry, body: message(body, 'Escreva a resposta.') },
      body.close === true ? 'closed' : 'answered',
    );
    return ok({ ok: true }, 201);
  });

  router.post('/admin/support/tickets/:id/status', (req) => {
    const { ticket } = anyTicket(world, req);
    const status = text(bodyObject(req), 'status');
    if (!STATUSES.includes(status)) fail(422, 'Situação inválida.', 'invalid');
    // Changes the status without a message. Setting "answered" this way also adds to the member's
    // count of waiting tickets.
    ticket.status = status;
    ticket.updated_at = new Date().toISOString();
    return ok({ ok: true });
  });
}
