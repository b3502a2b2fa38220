/*
 * Registers the routes by which operators list, write, change and delete the help answers of each
 * app. Bodies go through `articleFields`, which returns only known and checked fields, and the
 * result is merged into the stored article. On the way out `listed` fills in defaults and renames
 * a counter. The view and vote counts start at zero on creation, and no route here changes them
 * afterwards.
 */
import type { Db } from './db';
import { type ApiRequest, type JsonObject, type Reply, bodyObject, fail, ok } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

const APPS = ['brisola', 'tavolenfood'];
const MAX_BODY = 6000;

/**
 * Spreading into a new array lets the sort leave the collection as it is. Only `code` and `name`
 * go out; `order` is used just for sorting.
 */
function topicsOf(db: Db): JsonObject[] {
  return [...db.collection('help_topics').values()]
    .sort((a, b) => Number(a.order) - Number(b.order))
    .map(({ code, name }) => ({ code, name }));
}

/** An answer as the operators see it, with its views and votes. */
function listed(article: JsonObject): JsonObject {
  // The count is stored as `unhelpful` but sent as `not_helpful`, so the old name is taken out
  // before the spread.
  const { unhelpful, ...rest } = article;
  return {
    keywords: '',
    sort: 100,
    active: true,
    ...rest,
    views: Number(article.views ?? 0),
    helpful: Number(article.helpful ?? 0),
    not_helpful: Number(unhelpful ?? 0),
  };
}

/**
 * The length is measured before trimming, so spaces at the ends count towards `max`.
 */
function textField(body: JsonObject, key: string, max: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.length > max)
    fail(400, `Texto inválido em "${key}".`, 'invalid');
  return value.trim();
}

/** The answer's fields of a POST or PATCH body, checked; a wrong value refuses the whole body. */
function articleFields(db: Db, body: JsonObject): JsonObject {
  const fields: JsonObject = {};
  if ('topic' in body) {
    if (!topicsOf(db).some((t) => t.code === body.topic))
      fail(400, 'Assunto desconhecido.', 'invalid');
    fields.topic = body.topic;
  }
  if ('title' in body) fields.title = textField(body, 'title', 160);
  if ('body' in body) fields.body = textField(body, 'body', MAX_BODY);
  if ('keywords' in body) fields.keywords = textField(body, 'keywords', 500);
  // These run on trimmed text, so blanks alone are refused. A field absent from a PATCH is not
  // checked.
  if ('title' in fields && fields.title === '') fail(400, 'Escreva a pergunta.', 'invalid');
  if ('body' in fields && fields.body === '') fail(400, 'Escreva a resposta.', 'invalid');
  if ('screens' in body) {
    // Turns a comma list into tags: "caixa, vendas,," becomes ['caixa', 'vendas'], and an empty
    // text becomes an empty list.
    fields.screens = textField(body, 'screens', 300)
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '');
  }
  // Path and label form one value, rebuilt when either key is present. A null or absent path
  // removes the link, so a new label must be sent together with its path.
  if ('link_path' in body || 'link_label' in body) {
    const path = body.link_path ?? null;
    const label = body.link_label ?? null;
    if (path === null) fields.link = null;
    else if (typeof path !== 'string' || !path.startsWith('/app/')) {
      fail(400, 'O link começa com /app/.', 'invalid');
    } else fields.link = { path, label: typeof label === 'string' ? label : '' };
  }
  if ('sort' in body) {
    if (!Number.isInteger(body.sort)) fail(400, 'Ordem inválida.', 'invalid');
    fields.sort = body.sort;
  }
  if ('active' in body) {
    if (typeof body.active !== 'boolean') fail(400, 'Valor inválido em "active".', 'invalid');
    fields.active = body.active;
  }
  return fields;
}

/** The assistant's answers, written by the support team. */
export function addAdminHelpRoutes(
  router: Router,
  world: World,
  operator: (handler: (req: ApiRequest) => Reply) => (req: ApiRequest) => Reply,
): void {
  const articles = () => world.db.collection('help_articles');
  const find = (req: ApiRequest): JsonObject => {
    const article = articles().get(req.params.id);
    if (!article) fail(404, 'Resposta não encontrada.', 'not_found');
    return article;
  };

  router.get(
    '/admin/help',
    operator((req) => {
      // Uses `||` rather than `??`, so an empty `app` also falls back to the first product.
      const app = req.query.get('app') || 'brisola';
      // `listed` runs before the sort, so an article without a `sort` is placed by its default of
      // 100.
      const list = [...articles().values()]
        .filter((a) => a.app === app)
        .map(listed)
        .sort((a, b) => Number(a.sort) - Number(b.sort));
      return ok({ articles: list, topics: topicsOf(world.db) });
    }),
  );

  router.post(
    '/admin/help',
    operator((req) => {
      const body = bodyObject(req);
      if (typeof body.app !== 'string' || !APPS.includes(body.app)) {
        fail(400, 'Produto desconhecido.', 'invalid');
      }
      // The empty defaults make a missing title or body fail just like a blank one.
      const fields = articleFields(world.db, { title: '', body: '', ...body });
      const id = world.db.nextId('h');
      // The first topic by order is the default, or null when there are none. The id, app and
      // counters come after `fields`, so they always hold the values set here.
      const article: JsonObject = {
        topic: topicsOf(world.db)[0]?.code ?? null,
        link: null,
        screens: [],
        ...fields,
        id,
        app: body.app,
        views: 0,
        helpful: 0,
        unhelpful: 0,
      };
      articles().set(id, article);
      return ok({ article: listed(article) }, 201);
    }),
  );

  router.patch(
    '/admin/help/:id',
    operator((req) => {
      const article = find(req);
      // The checks finish before the assignment begins, so a wrong value changes nothing.
      Object.assign(article, articleFields(world.db, bodyObject(req)));
      return ok({ article: listed(article) });
    }),
  );

  router.delete(
    '/admin/help/:id',
    operator((req) => {
      // `find` answers 404 for an unknown id, so deleting the same answer twice fails the second
      // time.
      articles().delete(String(find(req).id));
      return ok({ ok: true });
    }),
  );
}
