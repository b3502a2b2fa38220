/*
 * Lists, shows, registers and changes the customers of the member's own store. Handlers check the
 * member's permission first, then limit the work to that member's company, so a customer of
 * another store looks like one that does not exist. What a body may write passes through one
 * function that trims and validates it before the record is touched. The sales shown with a
 * customer are read from the sales ledger and not kept on the customer.
 */
import { isCpfOrCnpj } from './documents';
import { type Member, memberWith, requireMember } from './access';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok } from './http_kit';
import { count } from './rest';
import type { Router } from './router';
import { customerSales } from './sales_ledger';
import type { World } from './world';

/** The store's customers, each with the sales that name them. */

const FIELDS = ['name', 'phone', 'email', 'document', 'address', 'notes'] as const;
const MAX_LIMIT = 1000;

/** Lower case without accents, so "joao" finds "João". */
function folded(value: unknown): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
  // "João" becomes "joao". Anything that is not text folds to an empty string and so matches no
  // search.
  return typeof value === 'string'
    ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    : '';
}

/** The search "q": a part of the name, the phone, the e-mail or the document. */
function matches(customer: JsonObject, q: string): boolean {
  if (q === '') return true;
  // The query must already be folded. Punctuation and spaces count, so "319999" does not find a
  // phone stored as "31 9999".
  return ['name', 'phone', 'email', 'document'].some((key) => folded(customer[key]).includes(q));
}

function find(world: World, req: ApiRequest, m: Member): JsonObject {
  const customer = world.db.collection('customers').get(req.params.id);
  if (!customer || customer.company_id !== m.company.id)
    fail(404, 'Cliente não encontrado.', 'not_found');
  return customer;
}

function view(customer: JsonObject): JsonObject {
  const { company_id: _, ...own } = customer;
  return own;
}

/** The customer's fields the body sends, trimmed; a name, when sent or for a new one, is required. */
function fields(body: JsonObject, creating: boolean): JsonObject {
  const out: JsonObject = {};
  // Copying by this list means an id or a company_id in the body is ignored, so a change cannot
  // move a customer to another store.
  for (const key of FIELDS) {
    const value = body[key];
    if (value === undefined) continue;
    // A field left out stays as it was, while null or a number becomes an empty text and so clears
    // it.
    out[key] = typeof value === 'string' ? value.trim() : '';
  }
  if ((creating || 'name' in out) && !out.name)
    fail(422, 'Informe o nome do cliente.', 'invalid_name');
  // An empty document is accepted, which is how one is removed.
  if (typeof out.document === 'string' && out.document !== '' && !isCpfOrCnpj(out.document))
    fail(422, 'CPF/CNPJ inválido.', 'invalid_document');
  return out;
}

export function addCustomerRoutes(router: Router, world: World): void {
  const customers = () => world.db.collection('customers');

  router.get('/customers', (req) => {
    const m = memberWith(world, req, 'customers.view');
    const q = folded(req.query.get('q')?.trim());
    const rows = [...customers().values()]
      .filter((c) => c.company_id === m.company.id && matches(c, q))
      .sort((a, b) => String(a.name).localeCompare(String(b.name), 'pt-BR'));
    // A larger limit is cut to 1000. The total counts the matches before the cut, so a client can
    // tell that there are more.
    const limit = Math.min(count(req.query, 'limit', MAX_LIMIT), MAX_LIMIT);
    return ok({ customers: rows.slice(0, limit).map(view), total: rows.length });
  });

  router.get('/customers/:id', (req) => {
    const m = memberWith(world, req, 'customers.view');
    const customer = find(world, req, m);
    const { stats, orders } = customerSales(world.db, m.company.id, String(customer.id));
    return ok({ customer: view(customer), stats, orders });
  });

  router.post('/customers', (req) => {
    // The counter registers a customer on the spot.
    const m = requireMember(world, req);
    // Either permission is enough, which memberWith, given a single permission, does not express.
    if (!m.permissions.includes('customers.manage') && !m.permissions.includes('orders.create')) {
      fail(403, 'Você não tem permissão para isso.', 'forbidden');
    }
    const own = fields(bodyObject(req), true);
    const id = world.db.nextId('cl');
    // The id and the company come after the sent fields, so they hold whatever the body contained.
    const customer: JsonObject = { ...own, id, company_id: m.company.id };
    customers().set(id, customer);
    return ok({ customer: view(customer) }, 201);
  });

  router.patch('/customers/:id', (req) => {
    const m = memberWith(world, req, 'customers.manage');
    const customer = find(world, req, m);
    // The fields are validated before the assignment runs, so a refused body leaves the stored
    // customer unchanged.
    Object.assign(customer, fields(bodyObject(req), false));
    return ok({ customer: view(customer) });
  });
}
