/*
 * Drives the form page with an in-memory image picker and server, and compares what the photo
 * strip shows with what was sent. The first group covers pictures that wait on the device until
 * the product is created; the second covers a stored product, where a change goes to the server at
 * once. The tests set up pictures and replies before opening the form, then click as a user would
 * and wait for the strip, the notice or the recorded requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/http';
import { json, MemoryImage, type MemoryReply } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { held } from '../products_page/test_world';
import { created, fill, formWorld, openForm, saveButton, writes } from './test_world';

/**
 * The third byte is all that tells the pictures apart, so an image source can be matched to its
 * picture.
 */
const picture = (byte: number) => new MemoryImage(new Uint8Array([0xff, 0xd8, byte]));
/**
 * Encodes the same three bytes that picture(byte) holds, so it must equal what the page builds:
 * for 1, the bytes FF D8 01 become "/9gB" after the prefix.
 */
const dataOf = (byte: number) =>
  `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, byte))}`;

// The page stays hidden from queries while a sheet above it closes.
const strip = () => within(screen.getByRole('list', { name: 'Fotos', hidden: true }));
/**
 * Keeps the order of the strip; an item without an image source adds nothing to the list.
 */
const shownSources = () =>
  strip()
    .getAllByRole('listitem', { hidden: true })
    .flatMap((item) => item.querySelector('img')?.getAttribute('src') ?? []);

describe('photos of a new product', () => {
  it('sends the pending photos after the product; a failed one stays pending with those after it', async () => {
    // Plays the server's own state: uploads are added here, and both the upload answer and the
    // later GET return the whole list.
    const stored: { id: string; url: string }[] = [];
    let uploads = 0;
    const upload = (request: HttpRequest): MemoryReply => {
      uploads += 1;
      // Counts requests, not stored photos. A third request would succeed, so the strip can show
      // photo 3 as pending only because it was never sent.
      if (uploads === 2) return json(500, { error: 'Foto grande demais.' });
      const data = JSON.parse(request.body ?? '{}').photo_base64 as string;
      // Three bytes make exactly four base64 characters, so the slice covers the whole picture and
      // each stored URL is different.
      stored.push({ id: `f${uploads}`, url: `https://cdn.test/${data.slice(-4)}` });
      return json(200, { photos: stored, photo_url: stored[0].url });
    };
    const world = await formWorld({
      'POST /products': created({ name: 'Leite' }),
      'POST /products/p9/photos': upload,
      'GET /products/p9/photos': () =>
        json(200, { photos: stored, photo_url: stored[0]?.url ?? null }),
    });
    world.platform.images.next.push([picture(1), picture(2), picture(3)]);
    const { user } = await openForm(world);
    await user.click(screen.getByRole('button', { name: 'Escolher' }));
    await waitFor(() => expect(screen.getByText('3 de 8')).toBeInTheDocument());
    // With no photo yet there is room for 8 - 0 = 8, which is passed on as the limit.
    expect(world.platform.images.calls).toEqual([
      { source: 'gallery', options: { maxWidth: 1200, maxHeight: 1200, quality: 0.85, limit: 8 } },
    ]);
    expect(shownSources()).toEqual([dataOf(1), dataOf(2), dataOf(3)]);
    // Without a product id the pictures stay in the form as data URIs, so nothing has been written
    // yet.
    expect(writes(world)).toEqual([]);

    await fill(user, 'Nome *', 'Leite');
    await user.click(saveButton());
    expect(await snackText()).toBe('Foto grande demais.');
    const first = stored[0].url;
    // The first photo now comes from the server, and the list fetched after the failure is
    // followed by the two still waiting, in their old order.
    await waitFor(() => expect(shownSources()).toEqual([first, dataOf(2), dataOf(3)]));
    expect(
      strip()
        .getAllByRole('listitem')
        .map((item) => item.hasAttribute('data-pending')),
    ).toEqual([false, true, true]);
    // Two uploads and not three: the loop stops at the first failure.
    expect(writes(world)).toEqual([
      'POST /products',
      'POST /products/p9/photos',
      'POST /products/p9/photos',
    ]);
  });

  it('saves again after lost answers under the keys of the product and of its photo', async () => {
    // Loses the first answer and gives the reply from the second call on. Each use has its own
    // flag, so the product and the photo lose one answer apiece.
    const once = (reply: MemoryReply) => {
      let lost = false;
      return () => {
        if (lost) return reply;
        lost = true;
        return 'break' as const;
      };
    };
    const world = await formWorld({
      'POST /products': once(created({ name: 'Leite' })),
      'PATCH /products/p9': created({ name: 'Leite' }),
      'POST /products/p9/photos': once(
        json(200, { photos: [{ id: 'f1', url: 'https://cdn.test/1' }] }),
      ),
      'GET /products/p9/photos': json(200, { photos: [] }),
    });
    world.platform.images.next.push([picture(1)]);
    const { user } = await openForm(world);
    await user.click(screen.getByRole('button', { name: 'Escolher' }));
    await fill(user, 'Nome *', 'Leite');
    // The first save loses the product's answer. The second posts the product again, then loses
    // the photo's answer. The third sends PATCH, as the product is known by now, and posts the
    // photo again. A click while the button is disabled would do nothing, hence the wait.
    for (const _ of [1, 2, 3]) {
      await waitFor(() => expect(saveButton()).toBeEnabled());
      await user.click(saveButton());
    }
    // Matching the end of the URL keeps the two kinds of POST apart, since the photo path does not
    // end in "/products".
    const keysOf = (path: string) =>
      world.platform.http.requests
        .filter((r) => r.method === 'POST' && r.url.endsWith(path))
        .map((r) => r.headers['Idempotency-Key']);
    await waitFor(() => expect(keysOf('/products/p9/photos')).toHaveLength(2));
    expect(await snackText()).toBe('Produto salvo.');
    const [product, productAgain] = keysOf('/products');
    const [photo, photoAgain] = keysOf('/products/p9/photos');
    // The pattern also rules out a missing header; two undefined keys would pass the equality
    // check that follows.
    expect(product).toMatch(/^[0-9a-f-]{36}$/);
    expect(productAgain).toBe(product);
    expect(photo).toMatch(/^[0-9a-f-]{36}$/);
    expect(photoAgain).toBe(photo);
  });

  it('keeps only as many pictures as there is room for, and says so', async () => {
    const world = await formWorld();
    // The first pick leaves 8 - 7 = 1 place, so of the three pictures in the second pick one is
    // kept and two are dropped.
    world.platform.images.next.push([1, 2, 3, 4, 5, 6, 7].map(picture), [8, 9, 10].map(picture));
    const { user } = await openForm(world);
    await user.click(screen.getByRole('button', { name: 'Escolher' }));
    await waitFor(() => expect(screen.getByText('7 de 8')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Escolher' }));
    expect(await snackText()).toBe('Só cabem mais 1 fotos; as outras ficaram de fora.');
    await waitFor(() => expect(screen.getByText('8 de 8')).toBeInTheDocument());
    // A limit is passed only when at least two places are free. With one left the picker gets none
    // and may return too many, which is why the form cuts the list itself.
    expect(world.platform.images.calls[1].options.limit).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Escolher' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tirar foto' })).toBeDisabled();
  });
});

describe('photos of an existing product', () => {
  const photos = [
    { id: 'f1', url: 'https://cdn.test/1.jpg' },
    { id: 'f2', url: 'https://cdn.test/2.jpg' },
  ];
  const leite = {
    product: { id: 'p1', name: 'Leite', price_cents: 499, photos, photo_url: photos[0].url },
  };

  it('moves the cover right on the server and shows the new order only once it answered', async () => {
    // The reply is held back so that the state between request and answer can be checked.
    const answer = held();
    const world = await formWorld({
      'GET /products/p1': json(200, leite),
      'PUT /products/p1/photos/order': () => answer.promise,
    });
    const { user } = await openForm(world, 'p1');
    await user.click(screen.getByRole('listitem', { name: 'Foto 1 (capa)' }));
    // The photo at index 0 is the cover already, so the menu leaves this entry out.
    expect(screen.queryByRole('button', { name: 'Usar como capa' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mover para a direita' }));
    await waitFor(() =>
      expect(world.bodyOf('PUT /products/p1/photos/order')).toEqual({ ids: ['f2', 'f1'] }),
    );
    // For a stored product the new order is taken from the answer, not from the request, so the
    // strip keeps the old one while busy.
    expect(shownSources()).toEqual(['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg']);
    expect(screen.getByRole('list', { name: 'Fotos', hidden: true })).toHaveAttribute(
      'aria-busy',
      'true',
    );

    const swapped = [photos[1], photos[0]];
    await act(async () => answer.reply(json(200, { photos: swapped, photo_url: swapped[0].url })));
    await waitFor(() =>
      expect(shownSources()).toEqual(['https://cdn.test/2.jpg', 'https://cdn.test/1.jpg']),
    );
  });

  it('asks before removing the cover, and the strip shows the server’s answer', async () => {
    const world = await formWorld({
      'GET /products/p1': json(200, leite),
      'DELETE /products/p1/photos/f1': json(200, { photos: [photos[1]], photo_url: photos[1].url }),
    });
    const { user } = await openForm(world, 'p1');
    await user.click(screen.getByRole('listitem', { name: 'Foto 1 (capa)' }));
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    // This wording needs the first of at least two photos; a lone photo gets the plain question,
    // as no other could become the cover.
    expect(
      await screen.findByText('Remover a foto de capa? A próxima vira a capa.'),
    ).toBeInTheDocument();
    // The menu entry and the confirm button share a name, so the question has to be on screen
    // before this click.
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(shownSources()).toEqual(['https://cdn.test/2.jpg']));
  });

  it('offers no move for a lone legacy photo and removes it by its own path', async () => {
    // The list is empty and just the single URL is set, so the photo has no id to delete it by.
    const legacy = {
      id: 'p1',
      name: 'Leite',
      price_cents: 499,
      photos: [],
      photo_url: 'https://cdn.test/old.jpg',
    };
    const world = await formWorld({
      'GET /products/p1': json(200, { product: legacy }),
      'DELETE /products/p1/photo': json(200, { ok: true }),
    });
    const { user } = await openForm(world, 'p1');
    await user.click(screen.getByRole('listitem', { name: 'Foto 1 (capa)' }));
    // With one photo, index and last are both 0, so neither the entries for moving left nor the
    // one for moving right apply.
    expect(screen.queryByRole('button', { name: /Mover|capa/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Remover esta foto?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(writes(world)).toEqual(['DELETE /products/p1/photo']));
    // The answer carries no photo list; the form sets an empty one itself after the delete.
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'Fotos', hidden: true })).toBeNull(),
    );
  });
});
