/*
 * Turns a request to print a sale into jobs for the store's printers and answers with what was
 * queued. Checks shared by all kinds come first, then the work splits: tickets group the items by
 * production area, while bills and receipts price the sale again and print it whole. Both ways end
 * in a 409 when no printer would take anything, so a 201 holds at least one document.
 */
import { type ApiRequest, type JsonObject, bodyObject, fail, ok, text } from './http_kit';
import { findOrder, isLive, maps, reprice, requireOpen } from './orders_record';
import { billPayload, ticketPayload } from './print_documents';
import type { Router } from './router';
import { stationsOf } from './routes_catalog';
import { activePrinters, printerViewer, queueJob } from './routes_printing';
import type { World } from './world';

const KINDS = ['ticket', 'bill', 'receipt'] as const;
type Kind = (typeof KINDS)[number];

/** Items still being made: in the queue, in preparation or ready. */
const WORKING = ['pending', 'preparing', 'ready'];

/**
 * POST "/orders/<id>/print": queues a sale's documents on the store's active printers. A ticket
 * goes to the printers of each area that holds items of the sale still in production (one area
 * with "station_id"), with each printer's copies; a bill (open sale) or a receipt (closed sale)
 * to the printers of bills and receipts. It answers the "documents" queued.
 */
export function addOrderPrintRoutes(router: Router, world: World): void {
  router.post('/orders/:id/print', (req: ApiRequest) => {
    const member = printerViewer(world, req);
    const order = findOrder(world.db, member, req.params.id);
    const body = bodyObject(req);
    const kind = body.kind;
    if (!KINDS.includes(kind as Kind)) fail(400, 'Escolha o que imprimir.', 'invalid_kind');
    if (order.status === 'canceled') fail(409, 'Esta venda foi cancelada.', 'order_canceled');
    const companyId = member.company.id;
    const printers = activePrinters(world, companyId);
    const documents: JsonObject[] = [];
    // Queues the job first, since the answer needs its id. `extra` carries the area's name, which
    // only tickets have.
    const queue = (printer: JsonObject, payload: JsonObject, extra: JsonObject = {}) => {
      const job = queueJob(world, companyId, String(printer.id), payload);
      documents.push({
        kind: kind as Kind,
        printer: printer.name,
        printer_id: printer.id,
        job_id: job.id,
        ...extra,
      });
    };

    if (kind === 'ticket') {
      requireOpen(order);
      const areas = stationsOf(world.db, companyId);
      const wanted = text(body, 'station_id');
      if (wanted !== '' && !areas.some((area) => area.id === wanted)) {
        fail(404, 'Área de produção não encontrada.', 'not_found');
      }
      // An item whose `station_id` matches no area counts for the default area, or for the first
      // one when none is marked.
      const fallback = areas.find((area) => area.is_default === true) ?? areas[0];
      const areaOf = (item: JsonObject) =>
        areas.find((area) => area.id === item.station_id) ?? fallback;
      // The filter and the grouping below both use `areaOf`, so an item without a known area is
      // also found when the default area is asked for by `station_id`.
      const items = maps(order.items).filter(
        (item) =>
          isLive(item) &&
          WORKING.includes(String(item.kitchen_status)) &&
          (wanted === '' || areaOf(item).id === wanted),
      );
      if (items.length === 0) fail(409, 'Nada desta venda está na produção.', 'nothing_to_print');
      for (const area of areas) {
        // Each area gets its own ticket, so a printer that serves two areas with items gets two
        // documents, one after the other.
        const own = items.filter((item) => areaOf(item).id === area.id);
        if (own.length === 0) continue;
        for (const printer of printers) {
          // A printer without a list of areas gets no tickets. The copies go into the payload and
          // do not add jobs, so 3 copies are still one document.
          const ids = Array.isArray(printer.station_ids) ? printer.station_ids : [];
          if (!ids.includes(area.id as string)) continue;
          const copies = typeof printer.copies === 'number' ? printer.copies : 1;
          queue(printer, ticketPayload(order, own, copies), { station: area.name });
        }
      }
      // Can only be known after the loop: there are items to make, but no active printer serves
      // their areas.
      if (documents.length === 0) {
        fail(409, 'Nenhuma impressora imprime a comanda desta área.', 'no_printer');
      }
    } else {
      if (kind === 'bill') requireOpen(order);
      if (kind === 'receipt' && order.status !== 'closed') {
        fail(409, 'Só uma venda fechada tem recibo.', 'order_not_closed');
      }
      // Priced again before the payload is built, so the paper shows the money worked out now.
      reprice(order, member.company);
      const billing = printers.filter((printer) => printer.print_receipts === true);
      if (billing.length === 0)
        fail(409, 'Nenhuma impressora imprime conta e recibo.', 'no_printer');
      for (const printer of billing)
        queue(printer, billPayload(order, member.company, kind as 'bill' | 'receipt'));
    }
    return ok({ documents }, 201);
  });
}
