/*
 * Serves a single product to its form: the record itself, its photos, its recipe and its option
 * groups. Handlers resolve the member and the product first, check what was sent, write to the
 * product object or the photo collection, stamp the change and answer with the fresh state. Photos
 * are separate records ordered by "position", while the recipe and the option groups live on the
 * product and are replaced whole by each save. The product's "photo_url" is a copy of the first
 * photo's address, so code that changes the photos must end in photosChanged.
 */
import { type Member, memberWith } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
} from './http_kit';
import {
  photoAnswer,
  photosOf,
  productAnswer,
  productOf,
  productRecord,
  recipeOf,
} from './product_record';
import { initialStock, newProductDefaults, settle, writtenFields } from './product_write';
import { milliOf, milliText } from './quantities';
import { applyChange } from './stock_ledger';
import type { Router } from './router';
import type { World } from './world';

/**
 * The refusal text in the photo route spells this number out, so the two have to change together.
 * The same goes for the group and choice limits below.
 */
const MAX_PHOTOS = 8;
/** The largest picture taken, once decoded. */
const MAX_PHOTO_BYTES = 3 * 1024 * 1024;
/**
 * Anchored at both ends and strict: lower-case type, no extra parameters, no line breaks in the
 * data. The second group is the base64 part that picture measures.
 */
const PICTURE = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const MAX_GROUPS = 20;
const MAX_CHOICES = 50;

/**
 * Being an arrow function held in an untyped constant, it does not narrow types for the compiler
 * the way a declared function would, hence the casts after many of its calls.
 */
const invalid = (message: string): never => fail(400, message, 'invalid');

/**
 * One product of the form: reading it whole, creating and changing it, archiving it, and its
 * photos, recipe and option groups. Registered ahead of the plain "/products" collection.
 */
export function addProductFormRoutes(router: Router, world: World): void {
  const access = (req: ApiRequest, permission: string) => {
    return { member: memberWith(world, req, permission), db: world.db };
  };
  // The permission is settled before the product is looked up, so a member without it gets the
  // same refusal for any id.
  const reading = (req: ApiRequest) => {
    const { member, db } = access(req, 'products.view');
    return { member, db, product: productOf(db, member, req.params.id) };
  };
  const writing = (req: ApiRequest) => {
    const { member, db } = access(req, 'products.manage');
    return { member, db, product: productOf(db, member, req.params.id) };
  };

  router.get('/products/:id', (req) => {
    const { db, product } = reading(req);
    return ok(productAnswer(db, product));
  });

  router.post('/products', (req) => {
    const { member, db } = access(req, 'products.manage');
    const body = bodyObject(req);
    // PATCH runs the same writtenFields without this check, so a missing name has to be caught
    // here.
    if (!Object.hasOwn(body, 'name')) invalid('Preencha o nome.');
    const id = db.nextId('p');
    // Order matters: what was sent overrides the store's defaults, and the id, company and archive
    // flag come last so that no body can set them.
    const product: JsonObject = {
      ...newProductDefaults(member.company.views.stock),
      ...writtenFields(db, member.company.id, body),
      id,
      company_id: member.company.id,
      deleted: false,
    };
    settle(product);
    const stock = initialStock(body);
    if (stock) {
      // Looks at the merged product, not the body, because "track_stock" may have come from the
      // store's defaults.
      if (product.track_stock !== true) invalid('Estoque inicial só vale com controle de estoque.');
      receiveInitialStock(db, member, product, stock);
    }
    touch(product);
    // Stored last, so a refusal further up leaves no half-made product in the collection.
    db.collection('products').set(id, product);
    return ok({ product: productRecord(db, product) }, 201);
  });

  router.patch('/products/:id', (req) => {
    const { member, db, product } = writing(req);
    const body = bodyObject(req);
    // Refused outright, not ignored, so that a client does not believe it has corrected the stock.
    if (Object.hasOwn(body, 'stock')) invalid('O estoque muda por movimentação, não aqui.');
    Object.assign(product, writtenFields(db, member.company.id, body));
    settle(product);
    touch(product);
    return ok({ product: productRecord(db, product) });
  });

  router.delete('/products/:id', (req) => {
    const { db, product } = writing(req);
    // The record stays in the collection, only flagged; recipeLine refuses it as an ingredient
    // from then on.
    product.deleted = true;
    touch(product);
    return ok({ product: productRecord(db, product) });
  });

  router.get('/products/:id/photos', (req) => {
    const { db, product } = reading(req);
    return ok(photoAnswer(db, product));
  });

  router.post('/products/:id/photos', (req) => {
    const { db, product } = writing(req);
    const photos = photosOf(db, String(product.id));
    if (photos.length >= MAX_PHOTOS) invalid('Cada produto pode ter até 8 fotos.');
    const url = picture(bodyObject(req).photo_base64);
    const id = db.nextId('ph');
    // The number of photos is the next free position because positions run from 0 without gaps:
    // with 0, 1 and 2 taken, the new photo gets 3.
    db.collection('product_photos').set(id, {
      id,
      product_id: product.id,
      url,
      position: photos.length,
    });
    return ok(photosChanged(db, product));
  });

  router.put('/products/:id/photos/order', (req) => {
    const { db, product } = writing(req);
    const ids = bodyObject(req).ids;
    const current = photosOf(db, String(product.id)).map((photo) => photo.id);
    const given = Array.isArray(ids) ? ids : [];
    // Equal length, no repeats and only known ids together mean a complete reordering. For photos
    // a and b, the list a, a has the right length and fails on the repeat.
    const same =
      given.length === current.length &&
      new Set(given).size === given.length &&
      given.every((id) => typeof id === 'string' && current.includes(id));
    if (!same) invalid('Mande todas as fotos do produto, cada uma uma vez.');
    given.forEach((id, position) => {
      const photo = db.collection('product_photos').get(String(id));
      if (photo) photo.position = position;
    });
    return ok(photosChanged(db, product));
  });

  router.delete('/products/:id/photos/:photo', (req) => {
    const { db, product } = writing(req);
    const photo = db.collection('product_photos').get(req.params.photo);
    // A photo of another product is answered as not found, even if its id exists.
    if (!photo || photo.product_id !== product.id) fail(404, 'Foto não encontrada.', 'not_found');
    db.collection('product_photos').delete(req.params.photo);
    // Closes the gap. After removing the middle one of 0, 1, 2 the rest would be 0 and 2, and the
    // next photo added would also get 2.
    photosOf(db, String(product.id)).forEach(({ id }, position) => {
      const kept = db.collection('product_photos').get(id);
      if (kept) kept.position = position;
    });
    return ok(photosChanged(db, product));
  });

  router.delete('/products/:id/photo', (req) => {
    const { db, product } = writing(req);
    // For a product that has a cover but no photo list. With a list the cover would come back from
    // the first photo at the next change, so the photos must be removed there.
    if (photosOf(db, String(product.id)).length > 0)
      invalid('Este produto tem uma lista de fotos: remova cada foto.');
    product.photo_url = null;
    touch(product);
    return ok(photoAnswer(db, product));
  });

  router.put('/products/:id/recipe', (req) => {
    const { db, product } = writing(req);
    const items = bodyObject(req).items;
    if (!Array.isArray(items)) invalid('Mande os insumos da ficha técnica em "items".');
    product.recipe = (items as Json[]).map((item) => recipeLine(db, product, item));
    const seen = new Set((product.recipe as JsonObject[]).map((line) => line.ingredient_id));
    if (seen.size !== (product.recipe as JsonObject[]).length)
      invalid('Um insumo aparece duas vezes na ficha técnica.');
    touch(product);
    // Reads the saved lines back with what the answer adds to them, so the client gets the cost
    // along with the recipe.
    const { lines, costCents } = recipeOf(db, product);
    return ok({ recipe: lines, recipe_cost_cents: costCents });
  });

  router.put('/products/:id/options', (req) => {
    const { db, product } = writing(req);
    const groups = bodyObject(req).groups;
    if (!Array.isArray(groups) || groups.length > MAX_GROUPS)
      invalid('Mande até 20 grupos de complementos em "groups".');
    // Gathered before the groups are replaced, as the old ids are gone from the product
    // afterwards.
    const known = knownOptionIds(product);
    // All groups are checked before the assignment, so a refused one leaves the old groups in
    // place. Groups left out of the request are dropped.
    product.option_groups = (groups as Json[]).map((group) => optionGroup(db, known, group));
    product.has_options = (product.option_groups as JsonObject[]).some(
      (group) => Array.isArray(group.options) && group.options.length > 0,
    );
    touch(product);
    return ok({ option_groups: product.option_groups });
  });
}

function touch(product: JsonObject): void {
  product.updated_at = new Date().toISOString();
}

/** The cover follows the first photo; the answer is the new list. */
function photosChanged(db: Db, product: JsonObject): JsonObject {
  // Without photos the cover becomes null.
  product.photo_url = photosOf(db, String(product.id))[0]?.url ?? null;
  touch(product);
  return photoAnswer(db, product);
}

/** A picture sent as a data URI, checked; the stand-in serves it back as its own address. */
function picture(value: Json | undefined): string {
  const match = typeof value === 'string' ? PICTURE.exec(value) : null;
  if (!match) invalid('Foto inválida: mande a imagem em "photo_base64" como data URI.');
  // Measures the decoded size, as base64 text is about a third longer: the 3,145,728 bytes allowed
  // take 4,194,304 characters.
  const bytes = Buffer.from((match as RegExpExecArray)[2], 'base64').length;
  // Reachable although the pattern wants at least one character: a single base64 character decodes
  // to no bytes.
  if (bytes === 0) invalid('Foto vazia.');
  if (bytes > MAX_PHOTO_BYTES) invalid('Foto grande demais.');
  return value as string;
}

/** The initial stock of a new product goes in as an entry, and as a lot when it keeps lots. */
function receiveInitialStock(
  db: Db,
  member: Member,
  product: JsonObject,
  stock: { milli: number; expiresOn: string | null },
): void {
  applyChange(db, product, {
    type: 'in',
    milli: stock.milli,
    place: 'anywhere',
    note: 'Estoque inicial',
    lot: { code: null, expiresOn: stock.expiresOn },
    user: member.user.name,
  });
}

function recipeLine(db: Db, product: JsonObject, item: Json): JsonObject {
  if (!isObject(item)) invalid('Insumo inválido na ficha técnica.');
  const line = item as JsonObject;
  const ingredient =
    typeof line.ingredient_id === 'string'
      ? db.collection('products').get(line.ingredient_id)
      : undefined;
  // A prepared product qualifies only if it is kept in stock: a dough made ahead can be used, a
  // dish made to order cannot. All failures share one message.
  const usable =
    ingredient &&
    ingredient.company_id === product.company_id &&
    ingredient.id !== product.id &&
    ingredient.deleted !== true &&
    ingredient.kind !== 'service' &&
    (ingredient.kind !== 'prepared' || ingredient.track_stock === true);
  if (!usable) invalid('Insumo da ficha técnica não encontrado ou não pode ser usado.');
  const milli = milliOf(line.quantity);
  if (milli === null || milli === 0) invalid('Quantidade inválida na ficha técnica.');
  // The quantity is written back from its parsed value, so the stored text has one uniform form
  // whatever the client typed.
  const result: JsonObject = {
    ingredient_id: line.ingredient_id,
    quantity: milliText(milli as number),
  };
  // The waste must come as text, from 0 up to but not including 100: "10" is stored as the number
  // 10, and "100" is refused. Zero is stored as no key at all.
  if (line.waste_percent !== undefined && line.waste_percent !== null) {
    const waste = Number(line.waste_percent);
    if (
      typeof line.waste_percent !== 'string' ||
      !Number.isFinite(waste) ||
      waste < 0 ||
      waste >= 100
    )
      invalid('Perda inválida na ficha técnica.');
    if (waste > 0) result.waste_percent = waste;
  }
  return result;
}

/** The ids of the groups and options the product already has, which a save may keep. */
function knownOptionIds(product: JsonObject): Set<string> {
  // Groups and options share one set, and a product without groups gives an empty one.
  const ids = new Set<string>();
  for (const group of Array.isArray(product.option_groups)
    ? (product.option_groups as JsonObject[])
    : []) {
    ids.add(String(group.id));
    for (const option of Array.isArray(group.options) ? (group.options as JsonObject[]) : [])
      ids.add(String(option.id));
  }
  return ids;
}

function optionGroup(db: Db, known: Set<string>, value: Json): JsonObject {
  if (!isObject(value)) invalid('Grupo de complementos inválido.');
  const group = value as JsonObject;
  // Checked first because the messages that follow quote the name.
  const name = typeof group.name === 'string' ? group.name.trim() : '';
  if (name === '') invalid('Dê um nome a cada grupo de complementos.');
  const { min, max } = group;
  // Numbers sent as text are refused, not converted.
  if (!Number.isInteger(min) || !Number.isInteger(max))
    invalid(`Em "${name}", mínimo e máximo inteiros.`);
  // A minimum of 0 makes the group optional; a maximum of 0 would allow no choice at all and is
  // refused.
  if ((min as number) < 0 || (max as number) < 1 || (max as number) > MAX_CHOICES)
    invalid(`Em "${name}", o mínimo vai de 0 e o máximo de 1 a 50.`);
  if ((max as number) < (min as number))
    invalid(`Em "${name}", o máximo não pode ser menor que o mínimo.`);
  if (!Array.isArray(group.options)) invalid(`Em "${name}", mande as opções em "options".`);
  const options = (group.options as Json[]).map((option) => optionOf(db, known, name, option));
  if (options.length === 0) invalid(`Coloque pelo menos uma opção em "${name}".`);
  // Only the minimum is held against the number of options. A maximum of 5 with two options is
  // accepted.
  if (options.length < (min as number))
    invalid(`Em "${name}", o mínimo passa do número de opções.`);
  return { id: keptId(db, known, group.id, 'og'), name, min, max, options };
}

function optionOf(db: Db, known: Set<string>, group: string, value: Json): JsonObject {
  // Something that is not an object is treated as an empty option and so refused for its missing
  // name.
  const option = isObject(value) ? value : {};
  const name = typeof option.name === 'string' ? option.name.trim() : '';
  if (name === '') invalid(`Em "${group}", dê um nome a cada opção.`);
  const price = option.price_cents ?? 0;
  if (!Number.isSafeInteger(price) || (price as number) < 0)
    invalid(`Em "${group}", preço inválido.`);
  // Only an explicit false makes an option unavailable; leaving the key out means available.
  return {
    id: keptId(db, known, option.id, 'op'),
    name,
    price_cents: price,
    available: option.available !== false,
  };
}

/** The id the product already had for this group or option, else a new one. */
function keptId(db: Db, known: Set<string>, id: Json | undefined, prefix: string): string {
  // An id the product did not have is not an error: it is quietly replaced by a new one, so
  // clients cannot choose ids.
  return typeof id === 'string' && known.has(id) ? id : db.nextId(prefix);
}
