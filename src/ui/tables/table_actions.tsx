/*
 * Turns a tap on a table into the right next step: its sale page, or a sheet of choices whose pick
 * is then carried out. The entries depend on whether the table has an open sale and on the
 * member's permissions; the pick goes to a dispatcher that asks for what is still needed and calls
 * the API. Before a change is sent or the grid loaded again after a wait, the code asks the page
 * whether it is still shown. Failures of a pick travel up to a single handler in the tap function.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, List, ListItemButton, ListItemText, ListSubheader } from '@mui/material';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { mapOf, mapsOf } from '../../core/json_fields';
import { OrderPage } from '../home/shell_pages';
import { textOf } from '../products/catalog_admin/records';
import { askText, confirm } from '../widgets/dialogs';
import { showSheet, type Close } from '../widgets/hosts';
import type { NavigatorApi } from '../widgets/navigator';
import { dangerRed, showError, showOk } from '../widgets/notices';
import { openSaleOf, tablePath } from './floor';
import { lazyView } from '../widgets/lazy_view';

/**
 * The import sits inside a function, so loading this module does not load the menus page. Its
 * named export is handed on as default for lazyView.
 */
const MenusPage = lazyView(() =>
  import('../company/menus_page').then((m) => ({ default: m.MenusPage })),
);

/** What the table map's actions need of the page. */
export interface FloorContext {
  api: Api;
  navigator: NavigatorApi;
  can(permission: string): boolean;
  /** Whether the page is still shown. */
  shown(): boolean;
  /** Loads the grid again. */
  reload(): Promise<void>;
}

/** The entries of a table's sheet. */
type TableChoice = 'open' | 'order' | 'qr' | 'menu' | 'rename' | 'delete';

/**
 * One row of the sheet: line is the smaller second text, danger paints the title red.
 */
interface Entry {
  choice: TableChoice;
  title: string;
  line?: string;
  danger?: boolean;
}

/** The sheet's entries for this table and member, in their order. */
export function tableEntries(table: Json, can: (permission: string) => boolean): Entry[] {
  // Free and occupied tables get different entries: opening needs a free table and its permission,
  // while seeing a running sale needs no permission here. A free table and a member with neither
  // permission give an empty list, and the sheet then shows its heading alone.
  const occupied = openSaleOf(table) !== null;
  const entries: Entry[] = [];
  if (!occupied && can('orders.create')) entries.push({ choice: 'open', title: 'Abrir mesa' });
  if (occupied) entries.push({ choice: 'order', title: 'Ver a venda da mesa' });
  if (can('tables.manage')) {
    entries.push(
      { choice: 'qr', title: 'QR Code do cardápio', line: 'Mostrar, imprimir ou compartilhar' },
      {
        choice: 'menu',
        title: 'Cardápio desta mesa',
        line: 'Qual cardápio o QR Code da mesa abre',
      },
      { choice: 'rename', title: 'Renomear' },
    );
    // A table with an open sale gets no delete entry; on a free one it comes last.
    if (!occupied) entries.push({ choice: 'delete', title: 'Excluir mesa', danger: true });
  }
  return entries;
}

function TableSheet({
  table,
  entries,
  close,
}: {
  table: Json;
  entries: Entry[];
  close: Close<TableChoice>;
}) {
  return (
    <List
      subheader={
        <ListSubheader
          sx={{ fontSize: 18, fontWeight: 700 }}
        >{`Mesa ${textOf(table.label)}`}</ListSubheader>
      }
    >
      {entries.map((entry) => (
        <ListItemButton key={entry.choice} onClick={() => close(entry.choice)}>
          <ListItemText
            primary={entry.title}
            secondary={entry.line}
            slotProps={{ primary: { sx: entry.danger ? { color: dangerRed } : undefined } }}
          />
        </ListItemButton>
      ))}
    </List>
  );
}

/** Opens a sale over the map; the grid loads again when it is closed. */
async function openSale(context: FloorContext, orderId: string): Promise<void> {
  // The push is awaited until the sale page closes, so the grid picks up what was changed there.
  await context.navigator.push(<OrderPage orderId={orderId} />);
  if (context.shown()) await context.reload();
}

/**
 * A tap on a table: an occupied table opens its sale; a free one, or a long press, opens the
 * table's sheet and does what is chosen there. A failure is shown and the grid loads again.
 */
export async function tapTable(context: FloorContext, table: Json, options = false): Promise<void> {
  const sale = openSaleOf(table);
  // With options set, an occupied table skips this shortcut and gets the sheet, where the sale is
  // one entry among the others.
  if (sale !== null && !options) return openSale(context, textOf(sale.id));
  const entries = tableEntries(table, (permission) => context.can(permission));
  const choice = await showSheet<TableChoice>((close) => (
    <TableSheet table={table} entries={entries} close={close} />
  ));
  // Undefined means the sheet was dismissed without a choice.
  if (choice === undefined || !context.shown()) return;
  try {
    // Awaited inside the try, not merely returned, so that a rejected request lands in the catch
    // below.
    await runChoice(context, table, choice);
  } catch (failure) {
    // Once the page is gone there is no grid to load again, and the failure is not shown
    // elsewhere.
    if (!context.shown()) return;
    showError(failure);
    await context.reload();
  }
}

/**
 * Carries out one choice and lets errors through to tapTable. Each case that asks something first
 * stops without sending when the answer is a cancellation or the page has gone meanwhile.
 */
async function runChoice(context: FloorContext, table: Json, choice: TableChoice): Promise<void> {
  const { api } = context;
  const label = textOf(table.label);
  switch (choice) {
    case 'order':
      // This entry is offered just for occupied tables, so the sale's id is there to read.
      return openSale(context, textOf(openSaleOf(table)?.id));
    case 'qr': {
      const { showLinkQr } = await import('../company/menu_qr');
      return showLinkQr(`Mesa ${label}`, textOf(table.menu_url));
    }
    case 'menu':
      // The grid loads again however the menu sheet ended, even when nothing was changed.
      await pickMenu(context, table);
      if (context.shown()) await context.reload();
      return;
    case 'open': {
      const name = await askText(`Abrir mesa ${label}`, {
        hint: 'Nome do cliente (opcional)',
        required: false,
      });
      // Undefined is a cancelled question and sends nothing. An empty name is a valid answer, as
      // the customer is optional, and goes out as null.
      if (name === undefined || !context.shown()) return;
      const answer = await api.post(`${tablePath(table)}/open`, {
        customer_name: name === '' ? null : name,
      });
      if (!context.shown()) return;
      // The answer carries the new sale, which is opened at once; without an id to open, loading
      // the grid shows the table's new state.
      const id = textOf(mapOf(answer.order)?.id);
      if (id) return openSale(context, id);
      return context.reload();
    }
    case 'rename': {
      const name = await askText('Nome da mesa', { initial: label });
      if (name === undefined || !context.shown()) return;
      await api.patch(tablePath(table), { label: name });
      if (context.shown()) await context.reload();
      return;
    }
    case 'delete': {
      const sure = await confirm(`Excluir a mesa ${label}?`, { danger: true, ok: 'Excluir' });
      if (!sure || !context.shown()) return;
      await api.delete(tablePath(table));
      if (context.shown()) await context.reload();
      return;
    }
  }
}

/** What the menu sheet gives: a menu (none for the default one), or the way to the menus. */
type MenuPick = { menu: string | null } | 'menus';

function MenuSheet(props: {
  table: Json;
  menus: Json[];
  current: string | null;
  close: Close<MenuPick>;
}) {
  const { table, menus, current, close } = props;
  // The default menu comes first with the id null, so it matches a table that has no menu of its
  // own. A menu whose active field is not exactly true can still be picked, but carries a line
  // saying that the default opens instead.
  const choices = [
    { id: null, name: 'Padrão (tudo)', line: undefined },
    ...menus.map((menu) => ({
      id: textOf(menu.id),
      name: textOf(menu.name),
      line: menu.active === true ? undefined : 'desativado: abre o padrão',
    })),
  ];
  return (
    <List>
      <ListItemText
        sx={{ px: 2, pb: 1 }}
        primary={`Cardápio da mesa ${textOf(table.label)}`}
        secondary="O QR Code não muda: pode trocar quando quiser."
        slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 700 } } }}
      />
      <Box role="radiogroup" aria-label={`Cardápio da mesa ${textOf(table.label)}`}>
        {choices.map((choice, index) => (
          <ListItemButton
            key={choice.id ?? `default${index}`}
            role="radio"
            aria-checked={choice.id === current}
            onClick={() => close({ menu: choice.id })}
          >
            {choice.id === current ? (
              <RadioButtonCheckedIcon color="primary" sx={{ mr: 1.5 }} />
            ) : (
              <RadioButtonUncheckedIcon sx={{ mr: 1.5, color: 'text.secondary' }} />
            )}
            <ListItemText primary={choice.name} secondary={choice.line} />
          </ListItemButton>
        ))}
      </Box>
      <ListItemButton onClick={() => close('menus')}>
        <ListItemText primary="Criar e editar cardápios" />
      </ListItemButton>
    </List>
  );
}

/** Chooses which online menu the table's QR code opens; the current choice sends nothing. */
export async function pickMenu(context: FloorContext, table: Json): Promise<void> {
  const menus = mapsOf((await context.api.get('/menus')).menus);
  if (!context.shown()) return;
  // A missing menu_id and a null one both mean the default. Ids become text on both sides, because
  // the sheet and the check below compare them with ===.
  const current =
    table.menu_id === null || table.menu_id === undefined ? null : textOf(table.menu_id);
  const picked = await showSheet<MenuPick>((close) => (
    <MenuSheet table={table} menus={menus} current={current} close={close} />
  ));
  // Undefined is a dismissed sheet, whereas { menu: null } is a real pick of the default menu; the
  // wrapping object keeps the two apart.
  if (picked === undefined) return;
  if (picked === 'menus') {
    // Not awaited: this function returns while the menus page is open, and the caller goes on to
    // its reload.
    void context.navigator.push(<MenusPage initialTab={0} />);
    return;
  }
  if (picked.menu === current || !context.shown()) return;
  await context.api.patch(tablePath(table), { menu_id: picked.menu });
  if (context.shown()) showOk('Cardápio da mesa trocado.');
}
