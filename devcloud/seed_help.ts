/*
 * Stores the help topics and articles and two support tickets, one answered and one still open.
 * The topics and articles are constants copied into `db` with their counters at zero, while each
 * ticket is built around a user found by email, whose id, name and email it takes. `seedHelp` and
 * `seedWaitingTicket` write to the same ticket collection under fixed ids, and both skip their
 * ticket quietly when the user does not exist.
 */
import type { Db } from './db';

/** The help topics, in the order the assistant shows them. */
const TOPICS: [string, string][] = [
  ['caixa', 'Caixa'],
  ['impressao', 'Impressão'],
  ['vendas', 'Vendas'],
  ['fiscal', 'Nota fiscal'],
];

type SeedArticle = {
  id: string;
  /**
   * Must be a code from `TOPICS`; nothing here checks it.
   */
  topic: string;
  title: string;
  /**
   * Plain text in which "\n" starts a new line.
   */
  body: string;
  link: { path: string; label: string } | null;
  /** The screens that suggest it. */
  screens: string[];
};

/**
 * The ids are referred to elsewhere: the answered ticket lists "h1" among the articles already
 * tried.
 */
const ARTICLES: SeedArticle[] = [
  {
    id: 'h1',
    topic: 'caixa',
    title: 'Como abro o caixa?',
    body: 'Vá em Mais › Caixa e toque em "Abrir caixa". Informe o troco que ficou na gaveta.\nNo fim do dia, feche o caixa na mesma tela.',
    link: { path: '/app/caixa', label: 'Ir para o caixa' },
    screens: ['mais', 'painel'],
  },
  {
    id: 'h2',
    topic: 'impressao',
    title: 'A impressora não imprime',
    body: 'Confira se a impressora está ligada, com papel e na mesma rede.\nNo computador da loja, a ponte de impressão precisa estar aberta.',
    link: { path: '/app/nada', label: 'Ver impressoras' },
    screens: ['mais'],
  },
  {
    id: 'h3',
    topic: 'impressao',
    title: 'Impressora Bluetooth não aparece',
    body: 'Pareie a impressora nas configurações do aparelho antes de procurá-la no app.',
    link: null,
    screens: [],
  },
  {
    id: 'h4',
    topic: 'vendas',
    title: 'Como cancelo uma venda?',
    body: 'Abra a venda em Vendas e toque em "Cancelar". É preciso ter a permissão de cancelar vendas.',
    link: { path: '/app/vendas', label: 'Ver as vendas' },
    screens: ['painel'],
  },
  {
    id: 'h5',
    topic: 'fiscal',
    title: 'Nota fiscal rejeitada',
    body: 'Confira o CSC e o certificado digital em Mais › Nota fiscal.',
    link: { path: '/app/fiscal', label: 'Abrir Nota fiscal' },
    screens: [],
  },
];

/** The help answers of the assistant, and an answered ticket of the store's `cashier`. */
export function seedHelp(db: Db, companyId: string, cashier: string): void {
  const topics = db.collection('help_topics');
  // The position in the list is saved as `order`, from 0 for "caixa" to 3 for "fiscal", so the
  // sequence does not depend on how the collection is read.
  TOPICS.forEach(([code, name], order) => topics.set(code, { code, name, order }));
  const articles = db.collection('help_articles');
  for (const article of ARTICLES) {
    articles.set(article.id, {
      ...article,
      app: 'brisola',
      views: 0,
      helpful: 0,
      unhelpful: 0,
    });
  }

  const user = db.userByEmail(cashier);
  // Topics and articles are already stored by now, so a missing cashier costs only the ticket.
  if (!user) return;
  // The offset is in hours, despite the name: 3600_000 ms is one hour, so `day(26)` is 26 hours
  // ago.
  const day = (offset: number) => new Date(Date.now() - offset * 3600_000).toISOString();
  // The times agree with the messages: the ticket is created with the client's message, 26 hours
  // ago, and last updated with the team's reply, 20 hours ago. That reply is also what the status
  // "answered" stands on.
  db.collection('support_tickets').set('t1', {
    id: 't1',
    number: 1,
    user_id: user.id,
    company_id: companyId,
    name: user.name,
    email: user.email,
    subject: 'Troco do caixa',
    status: 'answered',
    app: 'brisola',
    via: 'app',
    client: 'app 1.21.0',
    screen: 'mais',
    tried: ['h1'],
    created_at: day(26),
    updated_at: day(20),
    messages: [
      {
        author: 'client',
        author_name: user.name,
        created_at: day(26),
        body: 'O caixa fechou com R$ 10,00 a menos do que eu contei.',
      },
      {
        author: 'team',
        label: 'Equipe Brisola',
        author_name: 'Equipe Brisola',
        created_at: day(20),
        body: 'Oi! Confira as retiradas do dia em Caixa › Movimentos.\nSe continuar, responda aqui.',
      },
    ],
  });
}

/** A ticket of the café's `member` still waiting for the team. */
export function seedWaitingTicket(db: Db, companyId: string, member: string): void {
  const user = db.userByEmail(member);
  if (!user) return;
  // A single time, two hours ago, serves the ticket's creation, its last update and its only
  // message, as nobody has replied yet.
  const at = new Date(Date.now() - 2 * 3600_000).toISOString();
  // Id and number follow on from the first ticket; reusing "t1" would overwrite it.
  db.collection('support_tickets').set('t2', {
    id: 't2',
    number: 2,
    user_id: user.id,
    company_id: companyId,
    name: user.name,
    email: user.email,
    subject: 'Pedido sumiu da cozinha',
    status: 'open',
    app: 'brisola',
    via: 'app',
    client: 'app 1.21.0',
    screen: 'ajuda',
    tried: [],
    created_at: at,
    updated_at: at,
    messages: [
      {
        author: 'client',
        author_name: user.name,
        created_at: at,
        body: 'Um pedido da mesa 3 não apareceu na tela da cozinha.',
      },
    ],
  });
}
