/*
 * Draws the first tab of the page from the menus answer and the table list, keeping no state of
 * its own. Whatever the user does goes out through the actions object, and the result comes back
 * as new props after the page has reloaded. The lists are read from the answer once and shared by
 * the cards, the menu of the day and the table fields. Session permissions and settings decide
 * whether the warning, its button and the table fields appear.
 */
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalBarOutlinedIcon from '@mui/icons-material/LocalBarOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import type { Session } from '../../../data/session';
import { textOf } from '../../products/catalog_admin/records';
import { MenuCard } from './menu_card';
import { MenuSelect } from './menu_select';
import {
  categoriesLine,
  categoryRecords,
  detailLine,
  isActive,
  menuRecords,
  todayRecord,
} from './menus_data';
import { TodayCard, type Until } from './today_card';

/**
 * Tells the editor which of the three "new menu" buttons was pressed.
 */
export type Preset = 'blank' | 'drinks' | 'food';

/** What the menus tab asks of its page. */
export interface MenusTabActions {
  /**
   * A new menu comes as null with a preset, an existing one as its record with a null preset.
   */
  edit(menu: Json | null, preset: Preset | null): void;
  setActive(menu: Json, on: boolean): void;
  /**
   * A null id puts the table back on the default menu.
   */
  setTableMenu(table: Json, menuId: string | null): void;
  /**
   * Gives a promise, unlike the others, so the card that saves can wait for the end of the request
   * and the reload.
   */
  saveToday(menuId: string | null, until: Until): Promise<void>;
  qr(label: string, url: string): void;
  /**
   * An empty id asks for the look of the default menu.
   */
  look(menuId: string): void;
  openCompanyMenu(): void;
}

const grey = { color: 'text.secondary', fontSize: 13.5 } as const;

/** A grid of cards: 3 columns from 1100 pixels, 2 from `twoFrom`, else 1. */
function cardGrid(twoFrom: number, gap: string) {
  // The widths are those of the nearest container, not of the window, so an ancestor has to set
  // containerType. With `twoFrom` 640, a 700 pixel container gets two columns; at 1200 both rules
  // match and the wider one, coming last, gives three. The zero in minmax lets a column get
  // narrower than its content, so a long name cannot widen the grid.
  return {
    display: 'grid',
    gap,
    gridTemplateColumns: '1fr',
    [`@container (min-width: ${twoFrom}px)`]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
    '@container (min-width: 1100px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
  };
}

/**
 * Warns while the online menu is switched off.
 */
function MenuOffWarning({ session, actions }: { session: Session; actions: MenusTabActions }) {
  // Only a setting of exactly true hides the warning; a missing one counts as off.
  if (session.settings.menu_enabled === true) return null;
  return (
    <Card variant="outlined" sx={{ p: 1.5, bgcolor: '#FFF3CD', borderColor: '#FFE08A' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <InfoOutlinedIcon sx={{ color: '#997404' }} />
        <Typography sx={{ flexGrow: 1, fontSize: 13.5 }}>
          O cardápio online está desligado: os links e QR Codes só funcionam depois de ligar.
        </Typography>
        {session.can('company.manage') && <Button onClick={actions.openCompanyMenu}>Ligar</Button>}
      </Stack>
    </Card>
  );
}

/**
 * Lists the tables with a menu field for each one. It gets the inactive menus too, because a table
 * may still be set to one and its field has to show that.
 */
function TablesBox(props: {
  session: Session;
  tables: readonly Json[];
  menus: readonly Json[];
  actions: MenusTabActions;
}) {
  const { session, tables, menus, actions } = props;
  let body;
  // The permission is checked before the list, so a user without it reads the reason and not a
  // hint to create tables.
  if (!session.can('tables.manage')) {
    body = <Typography sx={grey}>Só quem cadastra mesas troca o cardápio delas.</Typography>;
  } else if (tables.length === 0) {
    body = <Typography sx={grey}>Nenhuma mesa cadastrada. Crie as mesas em Mesas.</Typography>;
  } else {
    body = (
      <Box sx={{ ...cardGrid(640, '6px 14px') }}>
        {tables.map((table) => (
          <Stack
            key={textOf(table.id)}
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center' }}
            data-testid={`table-menu-${textOf(table.id)}`}
          >
            <Typography sx={{ fontWeight: 700, width: 78, flexShrink: 0 }}>
              {`Mesa ${textOf(table.label)}`}
            </Typography>
            <MenuSelect
              menuId={table.menu_id}
              menus={menus}
              emptyLabel="Padrão (tudo)"
              onChanged={(menuId) => actions.setTableMenu(table, menuId)}
            />
          </Stack>
        ))}
      </Box>
    );
  }
  // The card is a container of its own, so the grid inside counts columns by the card's width and
  // not by the whole tab's.
  return (
    <Card variant="outlined" sx={{ p: 1.5, containerType: 'inline-size' }}>
      {body}
    </Card>
  );
}

export interface MenusTabProps {
  session: Session;
  answer: Json;
  tables: readonly Json[];
  actions: MenusTabActions;
}

/** The menus tab: new menus, the menu of the day, every menu's card and each table's menu. */
export function MenusTab({ session, answer, tables, actions }: MenusTabProps) {
  // Inactive menus stay in this list for their cards and the table fields; they are filtered out
  // only for the menu of the day.
  const menus = menuRecords(answer);
  const categories = categoryRecords(answer);
  // Address behind the default menu's QR code; the other cards take theirs from the menu's own
  // record.
  const defaultUrl = textOf(answer.default_url);
  // The default menu's card comes first and gets null for the switch and edit handlers, since it
  // has no record in the list to change. The stack is the container that the card grid measures.
  return (
    <Stack spacing={1.5} sx={{ p: 2, containerType: 'inline-size' }}>
      <MenuOffWarning session={session} actions={actions} />
      <Typography sx={grey}>
        Crie cardápios com só uma parte dos produtos (por exemplo, só bebidas na piscina) e escolha
        qual cardápio cada mesa abre pelo QR Code.
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          data-testid="new-blank"
          startIcon={<AddIcon />}
          onClick={() => actions.edit(null, 'blank')}
        >
          Novo cardápio
        </Button>
        <Button
          variant="outlined"
          data-testid="new-drinks"
          startIcon={<LocalBarOutlinedIcon />}
          onClick={() => actions.edit(null, 'drinks')}
        >
          Só bebidas
        </Button>
        <Button
          variant="outlined"
          data-testid="new-food"
          startIcon={<RestaurantOutlinedIcon />}
          onClick={() => actions.edit(null, 'food')}
        >
          Só comida
        </Button>
      </Stack>
      <TodayCard
        record={todayRecord(answer)}
        menus={menus.filter(isActive)}
        onSave={actions.saveToday}
      />
      <Box sx={cardGrid(700, '10px')}>
        <MenuCard
          testId="menu-default"
          name="Cardápio padrão"
          code={null}
          badge="sempre ativo"
          detail={null}
          active
          categories="Todas as categorias. É o que abre quando o link ou a mesa não escolhem outro."
          look={mapOf(answer.theme) ?? {}}
          onActive={null}
          onEdit={null}
          onQr={() => actions.qr('Cardápio', defaultUrl)}
          onLook={() => actions.look('')}
        />
        {menus.map((menu) => (
          <MenuCard
            key={textOf(menu.id)}
            testId={`menu-${textOf(menu.id)}`}
            name={textOf(menu.name)}
            code={menu.code === null || menu.code === undefined ? null : textOf(menu.code)}
            badge={null}
            detail={detailLine(menu)}
            active={isActive(menu)}
            categories={categoriesLine(menu, categories)}
            look={mapOf(menu.theme_resolved) ?? {}}
            onActive={(on) => actions.setActive(menu, on)}
            onEdit={() => actions.edit(menu, null)}
            onQr={() => actions.qr(textOf(menu.name), textOf(menu.url))}
            onLook={() => actions.look(textOf(menu.id))}
          />
        ))}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, pt: 1 }}>
        Cardápio de cada mesa
      </Typography>
      <Typography sx={grey}>
        O QR Code da mesa abre o cardápio escolhido aqui. O QR não muda: pode trocar quando quiser.
      </Typography>
      <TablesBox session={session} tables={tables} menus={menus} actions={actions} />
    </Stack>
  );
}
