/*
 * Lists the store's production areas and lets a session with `products.manage` create, edit or
 * delete them in a sheet. The page loads `/stations` and hands the sheet a row's record, or null
 * for a new area. The sheet keeps drafts of the fields, sends the write itself and closes with
 * true once it has succeeded; the page then loads the list again, so rows change through a fresh
 * answer and not by local edits. The default area is the exception throughout: it cannot be
 * switched off or deleted here, and the delete question names it as the place where products go.
 */
import {
  Box,
  Button,
  Chip,
  Divider,
  FormControlLabel,
  List,
  ListItemText,
  Switch,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import IcecreamIcon from '@mui/icons-material/Icecream';
import KebabDiningIcon from '@mui/icons-material/KebabDining';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalPizzaIcon from '@mui/icons-material/LocalPizza';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import PrintIcon from '@mui/icons-material/Print';
import RamenDiningIcon from '@mui/icons-material/RamenDining';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SetMealIcon from '@mui/icons-material/SetMeal';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import WineBarIcon from '@mui/icons-material/WineBar';
import { Fragment, useRef, useState, type ComponentType } from 'react';
import type { Api, Json } from '../../core/api';
import { SessionScope } from '../../data/session_scope';
import { confirm } from '../widgets/dialogs';
import { showSheet, type Close } from '../widgets/hosts';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { dangerRed, showError, showOk } from '../widgets/notices';
import { canSeePrinters } from '../printers/permissions';
import { PrintersPage } from '../printers/pages';
import { Constrained, EmptyView } from '../widgets/views';
import { AddFab, FullPage, fabRoom } from '../widgets/full_page';
import { listIn, recordPath, textOf } from './catalog_admin/records';
import { useClosingAction } from '../widgets/use_closing_action';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { ColorPick, hexColor } from './color_pick';
import { RecordTile, RoundMark } from '../widgets/record_row';

type Icon = ComponentType<SvgIconProps>;

/** The pictures an area can wear, in the order the sheet offers them. */
const areaIcons: readonly { key: string; icon: Icon; label: string }[] = [
  { key: 'fire', icon: LocalFireDepartmentIcon, label: 'Fogo (cozinha)' },
  { key: 'martini-glass', icon: LocalBarIcon, label: 'Drink (bar)' },
  { key: 'fish', icon: SetMealIcon, label: 'Peixe (sushi)' },
  { key: 'cake-candles', icon: CakeIcon, label: 'Bolo (confeitaria)' },
  { key: 'pizza-slice', icon: LocalPizzaIcon, label: 'Pizza' },
  { key: 'burger', icon: LunchDiningIcon, label: 'Lanche' },
  { key: 'mug-hot', icon: CoffeeIcon, label: 'Café' },
  { key: 'ice-cream', icon: IcecreamIcon, label: 'Sorvete' },
  { key: 'bowl-food', icon: RamenDiningIcon, label: 'Prato' },
  { key: 'utensils', icon: RestaurantIcon, label: 'Talheres' },
  { key: 'wine-bottle', icon: WineBarIcon, label: 'Vinho' },
  { key: 'drumstick-bite', icon: KebabDiningIcon, label: 'Churrasco' },
];

/**
 * Gives the restaurant icon, the same as for `utensils`, when the key is missing, not a string or
 * not in the table. `rocket`, for example, matches no entry, so `find` gives undefined and the
 * fallback applies.
 */
function iconOf(key: unknown): Icon {
  return areaIcons.find((entry) => entry.key === key)?.icon ?? RestaurantIcon;
}

/** The name of the store's default area: the first one marked so, else "Cozinha". */
export function defaultAreaName(areas: readonly Json[]): string {
  // Just a literal true marks the default. An empty list, which is what `remove` passes when its
  // request fails, ends in the fallback name.
  const found = areas.find((area) => area.is_default === true);
  return found ? textOf(found.name) : 'Cozinha';
}

/**
 * A record may come without its counts; anything that is not a number reads as 0, so the row's
 * sentence stays whole.
 */
function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

const blueGrey = '#607D8B';

/** A small rounded label: solid white on blue grey, or deep orange on a light orange. */
function Badge({ text, solid }: { text: string; solid: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.125,
        ml: 0.75,
        borderRadius: '8px',
        fontSize: '11.5px',
        fontWeight: 600,
        lineHeight: 1.4,
        verticalAlign: 'middle',
        color: solid ? '#FFFFFF' : '#E65100',
        bgcolor: solid ? blueGrey : alpha('#FF6B35', 0.14),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One line of the list. Without `onOpen` the row is for reading: it has no chevron and is not a
 * button, which is how a session that may not edit sees it.
 */
function AreaRow({ area, onOpen }: { area: Json; onOpen?: () => void }) {
  // Anything but an array counts as nobody to tell, and the line then says so in words. Ana and
  // Rui join as "Ana, Rui".
  const notify = Array.isArray(area.notify) ? area.notify.map(textOf) : [];
  const line =
    `${count(area.categories)} categoria(s) e ${count(area.products)} produto(s) escolheram ` +
    `esta área · aviso para: ${notify.length > 0 ? notify.join(', ') : 'ninguém da equipe ainda'}`;
  // The dimming and the "desligada" badge share one test, so they appear together: the row counts
  // as on when `active` is exactly true.
  return (
    <RecordTile
      off={area.active !== true}
      onOpen={onOpen}
      mark={
        <RoundMark
          icon={iconOf(area.icon)}
          color="#FFFFFF"
          background={hexColor(textOf(area.color))}
        />
      }
    >
      <ListItemText
        primary={
          <>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {textOf(area.name)}
            </Box>
            {area.is_default === true && <Badge text="padrão" solid={false} />}
            {area.active !== true && <Badge text="desligada" solid />}
          </>
        }
        secondary={line}
      />
    </RecordTile>
  );
}

/** The store's production areas: where ordered items are made, each with its icon and colour. */
export function StationsPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  // Lets `edit` ask the loader for a fresh list from outside its builder.
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const api = session.api;
  const canEdit = session.can('products.manage');

  // Opens the sheet for an area, or for a new one when given null, and waits until it closes. Any
  // result but true, such as a sheet closed without a write, leaves the list alone and costs no
  // request. The `?.` covers a page that has gone in the meantime, when the ref is null.
  const edit = async (area: Json | null) => {
    const changed = await showSheet<boolean>(
      (close) => <StationSheet area={area} api={api} close={close} />,
      { fullHeight: true },
    );
    if (changed === true) await loader.current?.reload();
  };

  // `canEdit` decides both ways into the sheet, the add button and each row's `onOpen`, so a new
  // way in needs the same check. A row whose id reads as empty uses its index as the key.
  return (
    <FullPage
      title="Áreas de produção"
      actions={
        canSeePrinters(session) && (
          <Button startIcon={<PrintIcon />} onClick={() => void navigator.push(<PrintersPage />)}>
            Impressoras
          </Button>
        )
      }
      fab={canEdit && <AddFab label="Área" onClick={() => void edit(null)} />}
    >
      <Loader
        ref={loader}
        load={async () => listIn(await api.get('/stations'), 'stations')}
        builder={(areas) => (
          <Constrained maxWidth={720}>
            <Box sx={{ pb: fabRoom }}>
              <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 13, color: 'text.secondary' }}>
                Cada produto que vai para a produção cai numa área: Cozinha, Bar, Balcão,
                Confeitaria... A tela Produção filtra por área e o aviso de pedido novo vai para
                quem trabalha nela (escolha a área de cada pessoa em Equipe).
              </Typography>
              {areas.length === 0 ? (
                <EmptyView icon={SoupKitchenIcon} text="Nenhuma área." />
              ) : (
                <List>
                  {areas.map((area, index) => (
                    <Fragment key={textOf(area.id) || index}>
                      <AreaRow area={area} onOpen={canEdit ? () => void edit(area) : undefined} />
                      <Divider component="li" />
                    </Fragment>
                  ))}
                </List>
              )}
            </Box>
          </Constrained>
        )}
      />
    </FullPage>
  );
}

interface StationSheetProps {
  /** The area edited; none for a new one. */
  area: Json | null;
  /**
   * Comes from the page's session, and serves the writes, their retry keys and the list read
   * before a delete.
   */
  api: Api;
  /** Closes with true after a save or a delete. */
  close: Close<boolean>;
}

/** Creates or edits one production area: name, icon, colour and, but for the default, on/off. */
export function StationSheet({ area, api, close }: StationSheetProps) {
  // Read in `remove` after its request, to learn whether the sheet is still there.
  const shown = useMounted();
  // The initialisers of these states run on the first render alone, so the fields are drafts that
  // a later change of `area` does not overwrite.
  const [name, setName] = useState(() => textOf(area?.name));
  // A key outside the icon table is kept, not replaced: an area with `rocket` shows no pressed
  // chip, and saving it untouched sends `rocket` back.
  const [icon, setIcon] = useState(() => (typeof area?.icon === 'string' ? area.icon : 'fire'));
  const [color, setColor] = useState(() =>
    typeof area?.color === 'string' ? area.color : '#0d6efd',
  );
  // A new area has no record, so `undefined !== false` starts it as on. That value stays in the
  // sheet, since `save` sends `active` just for switchable areas.
  const [active, setActive] = useState(() => area?.active !== false);
  // Save and delete share this one `run`, so `busy` disables both buttons while either request is
  // under way.
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(api);
  const isDefault = area?.is_default === true;
  // One flag for three things that must agree: the switch, the delete button and the `active` key
  // in the body. It holds for an area that already exists and is not the default.
  const switchable = area !== null && !isDefault;

  // Checks the name, builds the body and gives `run` two steps: the request, and what follows its
  // success. The notice and `close(true)` belong in the second step, so that a refused save keeps
  // the sheet open with what was typed.
  const save = async () => {
    const trimmed = name.trim();
    // Tested after trimming, so a name of nothing but spaces is stopped here, before any request.
    if (trimmed === '') {
      showError('Dê um nome para a área (ex.: Bar).');
      return;
    }
    const body: Json = { name: trimmed, icon, color };
    // For a new area or the default one the key is left out altogether, not sent as true.
    if (switchable) body.active = active;
    // Creating goes through the retry keys because a repeated POST could add a second area, while
    // repeating a PATCH with the same body sets the same values again.
    await run(
      () =>
        area === null
          ? keys.post(api, '/stations', body)
          : api.patch(recordPath('/stations', area), body),
      () => {
        showOk(area === null ? 'Área criada.' : 'Área salva.');
        close(true);
      },
    );
  };

  // Asks first, then deletes. The sheet knows just its own record, so it reads the list to name
  // the area that takes over the products, the categories and the queue.
  const remove = async () => {
    // The button is not drawn for a new area; this check also narrows the type for the code below.
    if (area === null) return;
    // Stays empty when the request fails. A name for the question is no reason to block the
    // delete, so the error is swallowed and "Cozinha" is used.
    let areas: Json[] = [];
    try {
      areas = listIn(await api.get('/stations'), 'stations');
    } catch {
      // Without the list the question names the usual default area.
    }
    // The sheet may have closed while the list was on its way; without this check the question
    // would appear for a sheet that is gone.
    if (!shown.current) return;
    const question =
      `Excluir a área ${textOf(area.name)}? Os produtos e categorias dela voltam para ` +
      `${defaultAreaName(areas)}, e o que está na fila dela também.`;
    // Any answer but yes ends here, with the sheet still open and nothing sent.
    if (!(await confirm(question, { danger: true, ok: 'Excluir' }))) return;
    await run(
      () => api.delete(recordPath('/stations', area)),
      () => {
        // Closes with true just as a save does, since the page needs that to reload and drop the
        // row.
        showOk('Área excluída.');
        close(true);
      },
    );
  };

  // Each chip compares its key with `icon`, so at most one is pressed. The default area shows an
  // explanation where others have the switch and the delete button; a new area shows none of
  // these. The growing empty box keeps the save button at the right edge even when there is no
  // delete button.
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {area === null ? 'Nova área de produção' : `Área: ${textOf(area.name)}`}
      </Typography>
      <TextField
        label="Nome"
        placeholder="ex.: Bar"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 40, autoCapitalize: 'sentences' } }}
      />
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Ícone</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {areaIcons.map(({ key, icon: ChipIcon, label }) => (
            <Chip
              key={key}
              icon={<ChipIcon />}
              label={label}
              aria-pressed={icon === key}
              color={icon === key ? 'primary' : 'default'}
              variant={icon === key ? 'filled' : 'outlined'}
              onClick={() => setIcon(key)}
            />
          ))}
        </Box>
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Cor</Typography>
        <ColorPick value={color} onChange={setColor} />
      </Box>
      {switchable && (
        <FormControlLabel
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={
            <Switch checked={active} onChange={(event) => setActive(event.target.checked)} />
          }
          label={
            <Box>
              <Typography>Ligada</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                Desligada: some da escolha &quot;Vai para&quot; e da tela Produção
              </Typography>
            </Box>
          }
        />
      )}
      {isDefault && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Esta é a área padrão: não desliga nem sai, só muda o nome, o ícone e a cor.
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {switchable && (
          <Button
            startIcon={<DeleteOutlineIcon />}
            disabled={busy}
            onClick={() => void remove()}
            sx={{ color: dangerRed }}
          >
            Excluir
          </Button>
        )}
        <Box sx={{ flexGrow: 1 }} />
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {area === null ? 'Adicionar' : 'Salvar'}
        </Button>
      </Box>
    </Box>
  );
}

export default StationsPage;
