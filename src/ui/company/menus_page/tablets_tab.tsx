/*
 * Shows the tablets linked to a store, one card each, below the PIN card. Data flows down from one
 * answer object and the cards keep no copy of it: a choice becomes a request body handed to the
 * change callback, and its result shows only when the parent passes new props. seenAgo puts the
 * last contact of an offline tablet into words. A saved PIN takes its own path up, through
 * onPinSaved.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import { Box, Button, Card, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { clock, parseIso } from '../../../core/format';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';
import { askText, confirm } from '../../widgets/dialogs';
import { MenuSelect } from './menu_select';
import { dateBr, TabletPinCard } from './tablet_pin';

/** When a tablet was last seen: "nunca", "agora", "há 5 min", "há 2 h" or "em dd/MM/yyyy". */
export function seenAgo(text: unknown, now: Date = clock()): string {
  // Text without a "T", such as "ontem" or a bare date, is turned away before parsing and reads as
  // never seen.
  const time = typeof text === 'string' && text.includes('T') ? parseIso(text) : null;
  if (!time) return 'nunca';
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  // A time ahead of now gives a negative count and lands here too, so a small difference between
  // clocks still reads "agora".
  if (seconds < 90) return 'agora';
  // Since 90 s is 1.5 min and rounds up to 2, "há 1 min" is never shown; 3599 s rounds to 60 min.
  if (seconds < 3600) return `há ${Math.round(seconds / 60)} min`;
  // 5400 s is 1.5 h and reads 2 h; 86399 s reads 24 h, and one second more gives the date.
  if (seconds < 86_400) return `há ${Math.round(seconds / 3600)} h`;
  return `em ${dateBr(time)}`;
}

/** A change of one tablet, run by the page: a request, its message, then a reload. */
export type TabletChange = (tablet: Json, body: Json | 'delete', message: string) => void;

/**
 * Shared by the table choice and the menu choice.
 */
const updated = 'Tablet atualizado. Vale na próxima vez que ele buscar o cardápio.';

/**
 * Holds no state: each action ends in props.change or in nothing. The table select has no
 * onChange, as MUI does not call it when the shown value is picked again; the onClick of the items
 * is used instead. Its key holds the table id, so a tablet that comes back with another table gets
 * a freshly mounted select.
 */
function TabletCard(props: {
  tablet: Json;
  tables: readonly Json[];
  menus: readonly Json[];
  change: TabletChange;
}) {
  const { tablet, tables, menus, change } = props;
  const id = textOf(tablet.id);
  const name = textOf(tablet.name);
  // Only an exact true counts as online; anything else falls back to the last seen line.
  const online = tablet.online === true;
  const tableId = mapOf(tablet.table)?.id ?? null;
  // The select needs a value that one of its items has. A table missing from the list, such as t99
  // beside t4 and t5, becomes the empty text, which shows the counter entry.
  const shownTable = tables.some((t) => t.id === tableId) ? textOf(tableId) : '';
  const menuId = mapOf(tablet.menu)?.id ?? null;

  // Each choice is heard, the one shown included: "Balcão" shown for an unlisted table still moves it.
  const moveTo = (chosen: unknown) => {
    // Compares with the stored id, not with the shown text. With t4 stored, picking t4 sends
    // nothing; with t99 stored, picking the counter compares null with t99 and sends a null
    // table_id.
    if (chosen !== tableId) change(tablet, { table_id: chosen ?? null }, updated);
  };
  const rename = async () => {
    const text = await askText('Nome do tablet', { initial: name });
    // Undefined means the dialog gave no name and ends the rename; other text is passed on without
    // comparing it with the old name.
    if (text !== undefined) change(tablet, { name: text }, 'Tablet renomeado.');
  };
  const switchOff = async () => {
    const sure = await confirm(
      `Desligar o tablet "${name}"? Ele para de fazer pedidos na hora. Para usar de novo, entre no modo tablet pelo app.`,
      { ok: 'Desligar', danger: true },
    );
    // The word "delete" takes the place of a body, so the receiver can tell a removal from a
    // change of fields.
    if (sure) change(tablet, 'delete', 'Tablet desligado.');
  };

  return (
    <Card
      variant="outlined"
      data-testid={`tablet-${id}`}
      aria-label={name}
      sx={{ p: 1.5, containerType: 'inline-size' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          '@container (min-width: 760px)': {
            flexDirection: 'row',
            alignItems: 'center',
            gap: '10px',
          },
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: online ? '#43A047' : grey[300],
            }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
              {online ? 'ligado agora' : `visto ${seenAgo(tablet.last_seen_at)}`}
            </Typography>
          </Box>
        </Stack>
        <Box sx={{ display: 'flex', gap: 1, flex: 2, minWidth: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextField
              key={`tablet-table-${id}-${textOf(tableId)}`}
              select
              fullWidth
              size="small"
              label="Mesa"
              value={shownTable}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="" onClick={() => moveTo(null)}>
                Balcão (sem mesa)
              </MenuItem>
              {tables.map((table) => (
                <MenuItem
                  key={textOf(table.id)}
                  value={textOf(table.id)}
                  onClick={() => moveTo(table.id)}
                >
                  {`Mesa ${textOf(table.label)}`}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }} key={`tablet-menu-${id}`}>
            <MenuSelect
              menuId={menuId}
              menus={menus}
              emptyLabel="O da mesa / padrão"
              label="Cardápio"
              onChanged={(chosen) => change(tablet, { menu_id: chosen }, updated)}
            />
          </Box>
        </Box>
        <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
          <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => void rename()}>
            Renomear
          </Button>
          <Button
            size="small"
            startIcon={<PowerSettingsNewIcon />}
            sx={{ color: '#D32F2F' }}
            onClick={() => void switchOff()}
          >
            Desligar
          </Button>
        </Stack>
      </Box>
    </Card>
  );
}

export interface TabletsTabProps {
  /** The answer of GET /tablets. */
  answer: Json | null;
  /**
   * Fills the table choice of each card and decides whether a tablet's table counts as listed.
   */
  tables: readonly Json[];
  menus: readonly Json[];
  change: TabletChange;
  /**
   * Passed to the PIN card as its onSaved; it takes a record and no tablet, unlike change.
   */
  onPinSaved: (record: Json) => void;
}

/** The store's tablets, their table and menu, and the PIN staff leave them with. */
export function TabletsTab({ answer, tables, menus, change, onPinSaved }: TabletsTabProps) {
  // Feeds the count in the heading as well as the cards, so both agree. The optional read lets the
  // tab render while answer is null.
  const tablets = mapsOf(answer?.tablets);
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Card variant="outlined" sx={{ p: 2, bgcolor: '#FFF4EE', borderColor: '#FFD8C2' }}>
        <Stack direction="row" spacing={1.5}>
          <TabletAndroidIcon sx={{ color: '#E65100' }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Como ligar um tablet</Typography>
            <Typography sx={{ fontSize: 13.5 }}>
              Defina a senha dos tablets abaixo. Depois, no tablet Android, abra o app Brisola,
              entre com a sua conta e toque em Mais e depois em Transformar em tablet de mesa. Ele
              aparece aqui. O pedido feito no tablet vai direto para a cozinha e para a conta da
              mesa.
            </Typography>
          </Box>
        </Stack>
      </Card>
      <TabletPinCard record={mapOf(answer?.pin)} onSaved={onPinSaved} />
      <Typography component="h2" sx={{ fontWeight: 700, pt: 1 }}>
        {`Tablets ligados (${tablets.length})`}
      </Typography>
      {tablets.length === 0 ? (
        <Card variant="outlined" sx={{ p: 3 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            Nenhum tablet ligado ainda.
          </Typography>
        </Card>
      ) : (
        tablets.map((tablet) => (
          <TabletCard
            key={textOf(tablet.id)}
            tablet={tablet}
            tables={tables}
            menus={menus}
            change={change}
          />
        ))
      )}
    </Stack>
  );
}
