/*
 * Tests the card of a sale's fiscal note by using it as a member would, against in-memory replies
 * in place of a server. openCard sets up the world with its routes and permissions, renders the
 * card inside a holder of the order, and returns the world, the list of reported notes and a user
 * to act with. The tests then compare three things: what the card shows, what the notice says and
 * what was sent. The fixtures follow a note from processing to authorised, and the cancel route
 * takes it on to cancelled.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { centralOrigin, goLocal, type Routes } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { RetryKeys } from '../../core/retry_key';
import { FiscalNoteCard } from './fiscal_note_card';
import { sentTimes } from '../../test/queries';

const sale = { id: 'o1', number: 31, status: 'closed' };
/**
 * The given fields come last, so a test can replace any of the defaults as well as add to them.
 */
const note = (fields: Json) => ({
  id: 'n1',
  number: 12,
  series: 1,
  created_at: '2026-01-15T14:05:00Z',
  share_url: 'https://nfce.example/n1',
  ...fields,
});
/**
 * Without a message, so the card has to show its own waiting text.
 */
const processing = note({ status: 'processando', status_name: 'Processando', message: null });
const authorised = note({
  status: 'autorizada',
  status_name: 'Autorizada',
  customer_doc: '12345678909',
  message: 'Autorizado o uso da NF-e',
  can_cancel: true,
});

/** The card as the order page holds it: every reported note goes into the page's order. */
async function openCard(
  order: Json,
  routes: Routes = {},
  permissions = ['orders.close', 'orders.cancel'],
) {
  // The default replies carry a note through its whole life: issuing gives the processing one,
  // reading it the authorised one. A test's own routes come last and replace the default of the
  // same name.
  const world = await catalogWorld(
    {
      'POST /fiscal/notes': json(201, { note: processing }),
      'GET /fiscal/notes/n1': json(200, { note: authorised }),
      'POST /fiscal/notes/n1/cancel': json(200, {
        note: { ...authorised, status: 'cancelada', status_name: 'Cancelada', can_cancel: false },
      }),
      ...routes,
    },
    permissions,
  );
  // Kept outside the component so that a test can read the reported notes, in order, after the
  // card has drawn again.
  const reported: Json[] = [];
  // The card shows the note found in the order it is given, so the holder must put each reported
  // note back or the screen would not move on. The keys are made once, in state; new ones at each
  // render would lose the key a retry depends on.
  function OrderHolder() {
    const [held, setHeld] = useState(order);
    const [keys] = useState(() => new RetryKeys(() => crypto.randomUUID()));
    return (
      <FiscalNoteCard
        order={held}
        keys={keys}
        onNote={(n) => {
          reported.push(n);
          setHeld((now) => ({ ...now, fiscal_note: n }));
        }}
      />
    );
  }
  renderInApp(world, <OrderHolder />);
  // Waits for the card to appear, so that tests may go on with queries that do not wait.
  await screen.findByText('Nota fiscal');
  return { world, reported, user: userEvent.setup() };
}

/**
 * A function, because the button can go away and come back between steps and has to be looked up
 * afresh. It throws when there is none, so checks for absence use queryBy instead.
 */
const issueButton = () => screen.getByRole('button', { name: 'Emitir nota' });
const docField = () => screen.getByLabelText('CPF/CNPJ na nota (opcional)');

describe('FiscalNoteCard', () => {
  it('issues, follows and hands over the note of a closed sale', async () => {
    const { world, reported, user } = await openCard(sale);
    // Only spaces are typed, which must count as no document.
    await user.type(docField(), '  ');
    await user.click(issueButton());
    expect(await snackText()).toBe('Nota enviada; aguardando a SEFAZ.');
    // Compared as text to pin down that customer_doc is sent as null rather than left out.
    expect(JSON.stringify(world.bodyOf('POST /fiscal/notes'))).toBe(
      '{"order_id":"o1","customer_doc":null}',
    );
    expect(reported).toEqual([processing]);
    expect(screen.getByText('Processando')).toHaveStyle({ color: '#FF9800' });
    expect(screen.getByText('Aguardando a SEFAZ.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Emitir nota' })).toBeNull();

    // The processing note does not change until it is asked for again; this tap must send a single
    // GET, answered with the authorised note.
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /fiscal/notes/n1', 1);
    // The selector keeps to the notice, since "Autorizada" is also the name of the status on the
    // card.
    expect(await screen.findByText('Autorizada', { selector: '[role=alert] *' })).toBeVisible();
    // The fixture's 14:05 UTC reads 11:05, three hours behind. The raw textContent is compared
    // because text queries collapse the line break.
    expect(screen.getByText(/^NFC-e nº 12/).textContent).toBe(
      'NFC-e nº 12 série 1 · 15/01 11:05\nCPF/CNPJ 12345678909',
    );
    expect(screen.getByText('Autorizado o uso da NF-e')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Cupom' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(world.platform.urls.opened).toEqual(['https://nfce.example/n1']);
    expect(world.platform.share.shared).toEqual([
      { text: 'Sua nota fiscal da compra em Lanches: https://nfce.example/n1' },
    ]);
  });

  it('sends the document trimmed, and after a rejection offers issuing again', async () => {
    // Here the answer to issuing is itself a rejection. With no message, the card falls back on
    // its own sentence.
    const rejected = note({ status: 'rejeitada', status_name: 'Rejeitada', message: null });
    const { world, user } = await openCard(sale, {
      'POST /fiscal/notes': json(201, { note: rejected }),
    });
    await user.type(docField(), ' 123.456.789-09 ');
    await user.click(issueButton());
    expect(await snackText()).toBe('A SEFAZ recusou a nota.');
    expect(world.bodyOf('POST /fiscal/notes')).toEqual({
      order_id: 'o1',
      customer_doc: '123.456.789-09',
    });
    // The same sentence stands in the notice, so the selector picks the paragraph on the card.
    expect(screen.getByText('A SEFAZ recusou a nota.', { selector: 'p' })).toHaveStyle({
      color: '#D32F2F',
    });
    expect(issueButton()).toBeEnabled();
    // Trimming touches only what is sent: the field keeps its text as typed, ready for another
    // try.
    expect(docField()).toHaveValue(' 123.456.789-09 ');
  });

  // The first case lacks only the permission; the others have it and are held back by the note or
  // the sale. The document field must go along with the button.
  it.each([
    { case: 'a member without "orders.close"', order: sale, permissions: ['orders.cancel'] },
    {
      case: 'an open sale with a note',
      order: { ...sale, status: 'open', fiscal_note: authorised },
      permissions: ['orders.close'],
    },
    {
      case: 'an authorised note',
      order: { ...sale, fiscal_note: authorised },
      permissions: ['orders.close'],
    },
    {
      case: 'a processing note',
      order: { ...sale, fiscal_note: processing },
      permissions: ['orders.close'],
    },
  ])('offers no issuing to $case', async ({ order, permissions }) => {
    await openCard(order, {}, permissions);
    expect(screen.queryByRole('button', { name: 'Emitir nota' })).toBeNull();
    expect(screen.queryByLabelText('CPF/CNPJ na nota (opcional)')).toBeNull();
  });

  // Cancelled and rejected notes leave the sale free for a new one, while a processing note still
  // holds it. The cancelled pair also shows that the reason is added after a colon only when there
  // is one.
  it.each([
    {
      case: 'a cancelled note without a reason',
      fields: { status: 'cancelada', status_name: 'Cancelada', cancel_reason: null },
      text: 'Nota nº 12 cancelada.',
      issue: true,
    },
    {
      case: 'a cancelled note with a reason',
      fields: { status: 'cancelada', status_name: 'Cancelada', cancel_reason: 'Venda desfeita' },
      text: 'Nota nº 12 cancelada: Venda desfeita.',
      issue: true,
    },
    {
      case: 'a rejected note with a message',
      fields: { status: 'rejeitada', status_name: 'Rejeitada', message: 'CPF inválido' },
      text: 'CPF inválido',
      issue: true,
    },
    {
      case: 'a processing note with a message',
      fields: { status: 'processando', status_name: 'Processando', message: 'Lote em fila' },
      text: 'Lote em fila',
      issue: false,
    },
  ])('shows $case as "$text"', async ({ fields, text, issue }) => {
    await openCard({ ...sale, fiscal_note: note(fields) });
    expect(screen.getByText(text)).toBeVisible();
    // Counts the buttons so that one line covers both presence and absence.
    expect(screen.queryAllByRole('button', { name: 'Emitir nota' })).toHaveLength(issue ? 1 : 0);
  });

  it('marks a training note and shows no body for an unknown status', async () => {
    // The default permissions are all there, so the missing buttons come from the sale and the
    // note, not from what the member may do.
    await openCard({
      ...sale,
      status: 'open',
      fiscal_note: note({ status: 'x', status_name: 'X', test: true }),
    });
    expect(screen.getByText('Sem valor fiscal (treino/teste)')).toBeVisible();
    expect(screen.getByText('X')).toBeVisible();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Each case takes away one of the two conditions and keeps the other, which shows that both are
  // needed.
  it.each([
    { case: '"can_cancel" false', fields: { can_cancel: false }, permissions: ['orders.cancel'] },
    { case: 'a member without "orders.cancel"', fields: {}, permissions: ['orders.close'] },
  ])('offers no cancelling with $case', async ({ fields, permissions }) => {
    await openCard({ ...sale, fiscal_note: { ...authorised, ...fields } }, {}, permissions);
    // Proves that the authorised note has been drawn, without which the missing cancel button
    // would mean nothing.
    expect(screen.getByRole('button', { name: 'Cupom' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cancelar nota' })).toBeNull();
  });

  // The address comes with the note, so the card must check it before opening: a "javascript:" or
  // "tel:" one has to end in an error notice, with nothing handed to the platform.
  it.each(['javascript:alert(1)', 'tel:+5531999990000', ''])(
    'opens no share address %j that is no web page',
    async (address) => {
      const { world, user } = await openCard({
        ...sale,
        fiscal_note: { ...authorised, share_url: address },
      });
      await user.click(screen.getByRole('button', { name: 'Cupom' }));
      expect(await snackText()).toBe('Não foi possível abrir a nota.');
      expect(world.platform.urls.opened).toEqual([]);
    },
  );

  it('cancels only with a reason', async () => {
    const { world, reported, user } = await openCard({ ...sale, fiscal_note: authorised });
    await user.click(screen.getByRole('button', { name: 'Cancelar nota' }));
    // Finds the dialog by its heading, so that later queries stay inside it. It is asked for again
    // at each opening, as the earlier element has left the page by then.
    const ask = async () => {
      const title = await screen.findByRole('heading', { name: 'Cancelar nota nº 12: motivo' });
      return title.closest('[role=dialog]') as HTMLElement;
    };
    let dialog = await ask();
    expect(within(dialog).getByPlaceholderText('A SEFAZ exige 15 letras ou mais')).toBeVisible();
    await user.type(within(dialog).getByRole('textbox'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waits until the first dialog is gone, or the next ask could find the one that is still
    // closing.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // A reason of spaces alone closes the dialog like giving up: no request goes out.
    expect(world.sent()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Cancelar nota' }));
    dialog = await ask();
    await user.type(within(dialog).getByRole('textbox'), 'Cliente desistiu da compra');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Nota cancelada.');
    expect(world.bodyOf('POST /fiscal/notes/n1/cancel')).toEqual({
      reason: 'Cliente desistiu da compra',
    });
    expect(reported.at(-1)?.status).toBe('cancelada');
    // The reply carries no cancel_reason, so the card names none, although one was typed.
    expect(screen.getByText('Nota nº 12 cancelada.')).toBeVisible();
  });

  it('issues again under the same key after a lost answer, and is busy meanwhile', async () => {
    // The first request takes "break" and loses its answer. With the list used up, the next one
    // gets a promise that stays open until the test calls answer, which holds the card in its busy
    // state long enough to look at it.
    let replies: MemoryReply[] = ['break'];
    let answer: (reply: MemoryReply) => void = () => {};
    const { world, reported, user } = await openCard(sale, {
      'POST /fiscal/notes': () => {
        const next = replies.shift();
        return next ?? new Promise<MemoryReply>((resolve) => (answer = resolve));
      },
    });
    await user.click(issueButton());
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // A lost answer says nothing about the note, so none may be reported.
    expect(reported).toEqual([]);
    await waitFor(() => expect(issueButton()).toBeEnabled());

    replies = [];
    await user.click(issueButton());
    const busy = await screen.findByRole('button', { name: 'Emitindo…' });
    expect(busy).toBeDisabled();
    answer(json(201, { note: processing }));
    await screen.findByRole('button', { name: 'Atualizar' });
    // Both tries must carry the same key, by which a server can tell a repeat from a second note.
    const keys = world.platform.http.requests.map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('counts an answer without a note as a failure and reports nothing', async () => {
    // A 201 is not enough: without a note in the answer there is nothing to put into the order, so
    // the member may try again.
    const { reported, user } = await openCard(sale, {
      'POST /fiscal/notes': json(201, { ok: true }),
    });
    await user.click(issueButton());
    expect(await snackText()).toBe('Algo deu errado. Tente de novo.');
    expect(reported).toEqual([]);
    expect(issueButton()).toBeEnabled();
  });

  it('is refused in local mode without sending anything', async () => {
    const { world, user } = await openCard(sale);
    // Wrapped in act because the change of mode reaches the rendered card.
    await act(() => goLocal(world));
    // Empties the log of earlier requests in place, so that only what the tap sends would count.
    world.platform.http.requests.length = 0;
    await user.click(issueButton());
    expect(await snackText()).toBe(
      'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.',
    );
    expect(world.sent()).toEqual([]);
    // Local mode has a second place a request could go, so the Central is checked as well.
    expect(world.sent(centralOrigin)).toEqual([]);
  });
});
