/*
 * Fetches the registered stock receipts and gives RecordList two renderings of each, a row of
 * cells and a tile, both read defensively from untyped JSON. Opening a record uses just its id:
 * the receipt is fetched again by itself and the answer goes to the dialog. Users who may do
 * 'stock.adjust' also get a button for the purchase form, and a truthy result from that form
 * reloads the list through the loader's handle.
 */
import { Box, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useRef } from 'react';
import { isJsonObject, type Json } from '../../../core/api_types';
import { fmtDateTime, money } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { brandOrange } from '../../../theme';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useNavigator } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { RecordList, StockFab, asMaps, cell, type StockCol } from '../stock_common';
import { openPurchaseForm } from './open_form';
import { showReceipt } from './receipt_dialog';

/**
 * Anything but a string, a missing field included, becomes an empty string, so a malformed record
 * still renders.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Looser than text(): an empty string or a zero counts as present.
 */
const present = (value: unknown) => value !== null && value !== undefined;
/**
 * Only whole cents count: 1299 reaches money() unchanged, while 12.5, "1299" or a missing total is
 * shown as zero.
 */
const total = (receipt: Json) =>
  money(Number.isInteger(receipt.total_cents) ? (receipt.total_cents as number) : 0);

/**
 * Cells carry no column name, so this order and that of receiptCells must change together.
 */
const columns: readonly StockCol[] = [
  { label: 'Nº', flex: 1 },
  { label: 'Quando', flex: 2 },
  { label: 'Fornecedor', flex: 3 },
  { label: 'Nota', flex: 2 },
  { label: 'Total', flex: 2, right: true },
  { label: 'Quem', flex: 2 },
];

function receiptCells(receipt: Json) {
  // The dash stands for a null or missing supplier; an empty string leaves the cell blank.
  return [
    cell(String(receipt.number ?? '')),
    cell(fmtDateTime(text(receipt.created_at))),
    cell(present(receipt.supplier) ? text(receipt.supplier) : '—', { bold: true }),
    cell(text(receipt.document)),
    cell(total(receipt), { bold: true }),
    cell(text(receipt.user)),
  ];
}

/** The tile's title: the supplier, and the document when there is one. */
export function receiptTitle(receipt: Json): string {
  const supplier = present(receipt.supplier) ? text(receipt.supplier) : 'Sem fornecedor';
  // With a null supplier and document "123" this gives "Sem fornecedor · nota 123".
  return text(receipt.document) === '' ? supplier : `${supplier} · nota ${text(receipt.document)}`;
}

/** A receipt's tile: its number in a badge, supplier and document, when and who, its total. */
function receiptTile(receipt: Json) {
  let subtitle = fmtDateTime(text(receipt.created_at));
  if (present(receipt.user)) subtitle += ` · ${text(receipt.user)}`;
  return (
    <>
      <ListItemAvatar>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: alpha(brandOrange, 0.14),
            color: brandOrange,
            fontSize: 13,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {String(receipt.number ?? '')}
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={receiptTitle(receipt)}
        secondary={subtitle}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Typography sx={{ fontWeight: 700, ml: 1 }}>{total(receipt)}</Typography>
    </>
  );
}

/** The purchases tab: the receipts registered, each opening with its lines. */
export function PurchasesView() {
  const session = SessionScope.of();
  const api = session.api;
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);

  // Every await here can outlive the view, so both the dialog and the error notice first check
  // that it is still mounted.
  const detail = async (receipt: Json) => {
    try {
      const answer = await api.get(`/stock/receipts/${encodeURIComponent(text(receipt.id))}`);
      // Throwing sends a malformed answer down the same path as a failed request, so the user gets
      // a notice instead of an empty dialog.
      if (!isJsonObject(answer.receipt)) throw new Error('no receipt in the answer');
      if (shown.current) await showReceipt({ ...answer.receipt });
    } catch (error) {
      if (shown.current) showError(error);
    }
  };

  // The form starts with an empty list, and a falsy result, such as a cancelled form, leaves the
  // receipts as they are. The optional call covers a loader that has unmounted meanwhile.
  const add = async () => {
    if (await openPurchaseForm(navigator, [])) await loader.current?.reload();
  };

  return (
    <>
      <Loader
        ref={loader}
        load={async () => asMaps((await api.get('/stock/receipts')).receipts)}
        builder={(receipts) => (
          <RecordList
            records={receipts}
            empty={{ icon: LocalShippingIcon, text: 'Nenhuma compra registrada ainda.' }}
            columns={columns}
            cells={receiptCells}
            tile={receiptTile}
            onOpen={(receipt) => void detail(receipt)}
          />
        )}
      />
      {session.can('stock.adjust') && (
        <StockFab label="Nova compra" icon={<AddIcon />} onClick={() => void add()} />
      )}
    </>
  );
}
