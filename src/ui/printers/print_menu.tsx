import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { mapsOf } from '../../core/json_fields';
import { RetryKeys } from '../../core/retry_key';
import { orderPaths } from '../orders/order_record';
import { showSheet, type Close } from '../widgets/hosts';
import { showError, showOk } from '../widgets/notices';

/** The documents a sale can be printed as. */
export type PrintKind = 'ticket' | 'bill' | 'receipt';

/** The screen that opens the menu: its store client, and whether it is still shown. */
export interface PrintCaller {
  api: Api;
  shown: () => boolean;
}

/** The production area in view, on the kitchen screen. */
export interface PrintArea {
  stationId?: string | null;
  stationName?: string | null;
}

interface Choice {
  kind: PrintKind;
  title: string;
  line: string;
  icon: ReactNode;
}

/** The entries the print information allows for an open or a closed sale. */
function printChoices(closed: boolean, print: Json, stationName?: string | null): Choice[] {
  const choices: Choice[] = [];
  if (print.tickets === true && !closed) {
    choices.push({
      kind: 'ticket',
      title: stationName ? `Imprimir comanda (${stationName})` : 'Imprimir comanda',
      line: 'Reimprime os itens da produção na impressora da área',
      icon: <ReceiptIcon />,
    });
  }
  if (print.bills === true) {
    choices.push(
      closed
        ? {
            kind: 'receipt',
            title: 'Imprimir recibo',
            line: 'Recibo da venda fechada (não é documento fiscal)',
            icon: <ReceiptLongIcon />,
          }
        : {
            kind: 'bill',
            title: 'Imprimir conta',
            line: 'Conferência de conta para o cliente',
            icon: <ReceiptLongIcon />,
          },
    );
  }
  return choices;
}

function PrintSheet(props: {
  closed: boolean;
  print: Json;
  area: PrintArea;
  close: Close<PrintKind>;
}) {
  const { closed, print, area, close } = props;
  const nothing = print.tickets !== true && print.bills !== true;
  return (
    <List sx={{ pt: 0, pb: 2 }}>
      {printChoices(closed, print, area.stationName).map((choice) => (
        <ListItemButton key={choice.kind} onClick={() => close(choice.kind)}>
          <ListItemIcon>{choice.icon}</ListItemIcon>
          <ListItemText primary={choice.title} secondary={choice.line} />
        </ListItemButton>
      ))}
      {nothing && (
        <ListItem>
          <ListItemIcon>
            <InfoOutlinedIcon />
          </ListItemIcon>
          <ListItemText
            primary="Nenhuma impressora imprime isso ainda"
            secondary="Escolha as áreas e a conta em Mais › Impressoras"
          />
        </ListItem>
      )}
    </List>
  );
}

/** The names of the printers of a print answer's documents, each once, in order. */
function documentPrinters(answer: Json): string {
  const names: string[] = [];
  for (const document of mapsOf(answer.documents)) {
    const name = document.printer;
    if (typeof name === 'string' && !names.includes(name)) names.push(name);
  }
  return names.join(', ');
}

/** Set from the opening of a menu until its request has ended: one print at a time. */
let printing = false;

/**
 * The keys of print requests that got no final answer, per store client: printing the same
 * document again after a lost answer cannot queue it twice.
 */
const printKeys = new WeakMap<Api, RetryKeys>();

function keysOf(api: Api): RetryKeys {
  let keys = printKeys.get(api);
  if (keys === undefined) {
    keys = new RetryKeys(() => api.newKey());
    printKeys.set(api, keys);
  }
  return keys;
}

/**
 * The print menu of a sale: the member picks its production ticket, its bill or its receipt,
 * and the server queues the jobs for the printers that print them. Taps while a menu or its
 * request is under way are ignored.
 */
export async function printOrderMenu(
  caller: PrintCaller,
  closed: boolean,
  orderId: string,
  print: Json,
  area: PrintArea = {},
): Promise<void> {
  if (printing) return;
  printing = true;
  try {
    const kind = await showSheet<PrintKind>((close) => (
      <PrintSheet closed={closed} print={print} area={area} close={close} />
    ));
    if (kind === undefined || !caller.shown()) return;
    const body: Json = { kind };
    if (kind === 'ticket' && area.stationId) body.station_id = area.stationId;
    const path = orderPaths.print(orderId);
    const answer = await keysOf(caller.api).send(path, body, (key) =>
      caller.api.postIdempotent(path, body, { key }),
    );
    if (caller.shown()) showOk(`Enviado para ${documentPrinters(answer) || 'a impressora'}.`);
  } catch (failure) {
    if (caller.shown()) showError(failure);
  } finally {
    printing = false;
  }
}
