/*
 * Changes the item lines of a sale, one request per operation. Those that ask something first wait
 * for the dialog, then check sale.shown() and send nothing if it no longer holds. Requests go
 * through sale.act, which takes the request as a function together with the text to report.
 * kitchenBack is the exception: it calls the api itself, reports on its own and then reloads the
 * sale.
 */
import type { Json } from '../../../core/api_types';
import { apiToMilli } from '../../../core/format';
import { confirm } from '../../widgets/dialogs';
import { showError, showOk } from '../../widgets/notices';
import { textOf } from '../../products/catalog_admin/records';
import { askItemCourtesy } from '../courtesy_dialog';
import { courtesyMilli, orderPaths } from '../order_record';
import { pickProduct, type PickedItem } from '../product_picker';
import type { OrderContext } from './context';

// The operations on the sale's item lines.

/** The item request of a picked product. */
export function pickedItemBody(picked: PickedItem): Json {
  const body: Json = {
    product_id: picked.product.id,
    quantity: picked.quantity,
    notes: picked.notes,
  };
  // option_ids is left out altogether when nothing was chosen; otherwise the ids are copied, so
  // the body does not share the picker's array.
  if (picked.chosen.ids.length > 0) body.option_ids = [...picked.chosen.ids];
  return body;
}

export async function addItem({ order, orderId, api, sale, navigator }: OrderContext) {
  const picked = await pickProduct(navigator);
  if (!picked || !sale.shown()) return;
  const name = textOf(picked.product.name);
  const label = `${name} (venda ${textOf(order.number)})`;
  await sale.act(
    () => api.postOrQueue(orderPaths.items(orderId), pickedItemBody(picked), label),
    (answer) =>
      answer.queued === true
        ? `Sem conexão: ${name} ficou guardado e entra quando a conexão voltar.`
        : `${name} lançado.`,
  );
}

export async function itemCourtesy({ orderId, api, sale }: OrderContext, item: Json) {
  const path = orderPaths.itemCourtesy(orderId, item.id);
  const name = textOf(item.name);
  // The courtesy already on the line decides the direction: below 1 it asks how much to give and
  // posts, from 1 up it confirms and deletes at the same path.
  if (courtesyMilli(item) < 1) {
    const choice = await askItemCourtesy(apiToMilli(item.quantity), name, textOf(item.unit));
    if (!choice || !sale.shown()) return;
    await sale.act(() => api.post(path, choice.itemBody), 'Cortesia registrada.');
    return;
  }
  const undo = await confirm(`Desfazer a cortesia de ${name}? Ele volta a ser cobrado.`, {
    ok: 'Desfazer',
  });
  if (!undo || !sale.shown()) return;
  await sale.act(() => api.delete(path), 'Cortesia desfeita.');
}

export async function removeItem({ orderId, api, sale }: OrderContext, item: Json) {
  const yes = await confirm(`Remover ${textOf(item.name)}?`, { ok: 'Remover', danger: true });
  if (!yes || !sale.shown()) return;
  await sale.act(() => api.delete(orderPaths.item(orderId, item.id)), 'Item removido.');
}

/** Steps a delivered item back to ready; the kitchen's answer carries no order, so it reloads. */
export async function kitchenBack({ api, sale }: OrderContext, item: Json) {
  try {
    await api.post(orderPaths.kitchenBack(item.id));
    if (sale.shown()) showOk(`${textOf(item.name)} voltou para pronto.`);
  } catch (failure) {
    if (sale.shown()) showError(failure);
  }
  // Runs after a failed request too, so the page shows what the server holds either way.
  if (sale.shown()) await sale.load();
}
