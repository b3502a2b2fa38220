/*
 * Draws one storage area as a card with its figures, its menu and, when unfolded, a table of
 * product balances. The card does not hold the area or its folded state: both come in as props,
 * and taps go back to the parent through AreaActions. The menu's anchor is the only state kept
 * here. Rights decide which controls appear, while the screen width and the number of lines decide
 * how the balances are laid out.
 */
import {
  Box,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Switch,
  Typography,
} from '@mui/material';
import { blueGrey, green, grey, orange, red } from '@mui/material/colors';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Fragment, useState } from 'react';
import type { Json } from '../../../core/api';
import { money, qty } from '../../../core/format';
import {
  StockHeader,
  StockRow,
  Tag,
  VirtualList,
  asMaps,
  cell,
  signedMilli,
  storageIcon,
  useStockWide,
  type StockCol,
} from '../stock_common';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Accepts whole numbers only: 3 stays 3, while 2.5, the string "3" and a missing value all become
 * 0.
 */
const whole = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);
/**
 * Only null and undefined count as absent, so a minimum of "0" is still a minimum that was set.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/**
 * lineCells returns its four cells in this order; the unlabelled last column holds the shortage
 * tag.
 */
const columns: readonly StockCol[] = [
  { label: 'Produto', flex: 4 },
  { label: 'Tem', flex: 2, right: true },
  { label: 'Mínimo aqui', flex: 2, right: true },
  { label: '', flex: 2 },
];

/** What a member may do with an area's card. */
export interface AreaRights {
  /** "products.manage": manage areas and their minimums. */
  manage: boolean;
  /** "stock.adjust": move stock. */
  adjust: boolean;
}

/** What an area's card asks its view to do. */
export interface AreaActions {
  toggle: () => void;
  /**
   * `on` is the state asked for, not the present one.
   */
  sells: (on: boolean) => void;
  transfer: () => void;
  /**
   * Called with a line for that product's minimum, and without one from the menu, where no product
   * has been chosen yet.
   */
  minimum: (line?: Json) => void;
  rename: () => void;
  remove: () => void;
}

/** The area's figures: items with a balance, their value and those below the minimum. */
function Figures({ area }: { area: Json }) {
  // A missing or malformed figure reads as 0 and so hides the red part of the text.
  const below = whole(area.below_min);
  return (
    <Typography sx={{ fontSize: 13, color: grey[600] }}>
      {`${whole(area.items_in_stock)} item(ns) com saldo · ${money(whole(area.value_cents))}`}
      {below > 0 && (
        <Box component="b" sx={{ color: red[700] }}>{` · ${below} abaixo do mínimo`}</Box>
      )}
    </Typography>
  );
}

/**
 * Shows the minimum in one of three ways: the quantity when one is set, an invitation to set it
 * for members who may, or a dash.
 */
function minimumCell(line: Json, wide: boolean, manage: boolean) {
  const min = present(line.min) ? qty(line.min as string) : null;
  // The narrow layout has no header row, so the figure carries its own "mín." label.
  if (!wide)
    return <Typography sx={{ fontSize: 12, color: grey[600] }}>{`mín. ${min ?? '—'}`}</Typography>;
  if (min !== null) return cell(min);
  // "definir" is only text: the tap is handled by the whole row, which BalanceLines makes
  // clickable under the same `manage` right.
  return manage ? cell('definir', { color: orange[800] }) : cell('—');
}

/**
 * Builds the four cells of a product's line. The shortage and the set-apart quantity are printed
 * as they arrive in the record; nothing is worked out from the other figures here.
 */
function lineCells(line: Json, wide: boolean, manage: boolean) {
  const unit = text(line.unit);
  // Quantities arrive as text, so the sign is tested on the converted value; "-2" with unit "kg"
  // is shown as "-2 kg" in red.
  const negative = signedMilli(line.quantity) < 0;
  return [
    <Box key="product" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {cell(text(line.product), { bold: true })}
      {line.is_home === true && (
        <HomeIcon aria-label="local do produto" sx={{ fontSize: 14, color: grey[500] }} />
      )}
    </Box>,
    <Box key="held" sx={{ textAlign: 'right' }}>
      {cell(`${qty(line.quantity as string | null)} ${unit}`, {
        bold: true,
        color: negative ? red[700] : undefined,
      })}
      {signedMilli(line.blocked) > 0 && (
        <Typography sx={{ fontSize: 12, color: grey[600] }}>
          {`${qty(line.blocked as string)} separado`}
        </Typography>
      )}
    </Box>,
    minimumCell(line, wide, manage),
    line.below_min === true ? (
      <Tag key="missing" text={`falta ${qty(line.missing as string | null)}`} color={red[700]} />
    ) : null,
  ];
}

function AreaMenu({
  area,
  rights,
  actions,
}: {
  area: Json;
  rights: AreaRights;
  actions: AreaActions;
}) {
  // One value does two jobs: the element tells the menu where to open, and null means it is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const general = area.general === true;
  // Closes the menu before running the action, so it does not stay open over a dialog or page that
  // the action brings up.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // Entries the member has no right to come out as false and are filtered away. The general area
  // can be neither renamed nor removed, whatever the rights.
  const entries = [
    rights.adjust && (
      <MenuItem key="transfer" onClick={pick(actions.transfer)}>
        <ListItemIcon>
          <SwapHorizIcon />
        </ListItemIcon>
        Transferir daqui
      </MenuItem>
    ),
    rights.manage && (
      <MenuItem key="minimum" onClick={pick(() => actions.minimum())}>
        Mínimo de um produto aqui
      </MenuItem>
    ),
    rights.manage && !general && (
      <MenuItem key="rename" onClick={pick(actions.rename)}>
        Renomear
      </MenuItem>
    ),
    rights.manage && !general && (
      <MenuItem key="remove" onClick={pick(actions.remove)}>
        <ListItemIcon>
          <DeleteIcon sx={{ color: red[700] }} />
        </ListItemIcon>
        Excluir
      </MenuItem>
    ),
  ].filter(Boolean);
  return (
    <>
      <IconButton aria-label="Mais" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries}
      </Menu>
    </>
  );
}

/** An area with more lines than this shows them in a box of their own that scrolls. */
const manyLines = 50;

interface BalanceLinesProps {
  lines: readonly Json[];
  wide: boolean;
  manage: boolean;
  onLine: (line: Json) => void;
}

/**
 * The key comes from the product, so a product may appear only once in an area's lines.
 */
const lineKey = (line: Json) => text(line.product_id);

/**
 * An area's balance lines; a long list (the general area of a large catalogue) builds only
 * the lines near the visible part of its box.
 */
function BalanceLines({ lines, wide, manage, onLine }: BalanceLinesProps) {
  // In the wide layout the first line follows the header row and takes no divider; in the narrow
  // one it needs a divider to part it from the card's heading. Without `manage` the row gets no
  // click handler.
  const row = (line: Json, index: number) => (
    <>
      {(index > 0 || !wide) && <Divider />}
      <StockRow
        columns={columns}
        cells={lineCells(line, wide, manage)}
        onClick={manage ? () => onLine(line) : undefined}
      />
    </>
  );
  // Exactly 50 lines are still drawn in full; from 51 on the virtual list takes over.
  if (lines.length <= manyLines)
    return lines.map((line, index) => <Fragment key={lineKey(line)}>{row(line, index)}</Fragment>);
  // The virtual list needs a box of definite height to scroll in. Its row estimate depends on the
  // layout, so a change to the height of the cells should be matched there.
  return (
    <Box sx={{ position: 'relative', height: '60vh' }}>
      <VirtualList items={lines} estimate={wide ? 49 : 57} itemKey={lineKey} renderItem={row} />
    </Box>
  );
}

interface AreaCardProps {
  area: Json;
  /**
   * Kept by the parent; the card only asks for a change through `actions.toggle`.
   */
  unfolded: boolean;
  rights: AreaRights;
  actions: AreaActions;
}

/** One storage area: its figures and, unfolded, the balance and minimum of each product in it. */
export function AreaCard({ area, unfolded, rights, actions }: AreaCardProps) {
  const wide = useStockWide();
  const Icon = storageIcon(text(area.kind));
  const lines = asMaps(area.items);
  // The switch and the menu sit beside the ButtonBase rather than inside it, so using them does
  // not fold the card and no button is nested in another. The switch shows `sells_from` from the
  // record, so it moves only once the parent passes a changed area. Members who cannot manage get
  // a tag in its place.
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
        <ButtonBase
          onClick={actions.toggle}
          aria-expanded={unfolded}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            gap: 1.5,
            p: 2,
            justifyContent: 'flex-start',
          }}
        >
          <Icon sx={{ color: grey[600] }} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
                {text(area.name)}
              </Typography>
              {area.general === true && <Tag text="produtos sem local" color={blueGrey[500]} />}
              {!rights.manage && area.sells_from === true && (
                <Tag text="vende daqui" color={green[700]} />
              )}
            </Box>
            <Figures area={area} />
          </Box>
        </ButtonBase>
        {rights.manage && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Switch
              checked={area.sells_from === true}
              onChange={(event) => actions.sells(event.target.checked)}
              slotProps={{ input: { 'aria-label': `vende daqui: ${text(area.name)}` } }}
            />
            <Typography sx={{ fontSize: 11, mt: -0.5 }}>vende daqui</Typography>
          </Box>
        )}
        <AreaMenu area={area} rights={rights} actions={actions} />
      </Box>
      {!unfolded && (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1.5, color: grey[600] }}>
          <ExpandMoreIcon fontSize="small" />
          <Typography sx={{ fontSize: 13 }}> ver o saldo</Typography>
        </Box>
      )}
      {unfolded && lines.length === 0 && (
        <Typography sx={{ px: 2, pb: 2, color: grey[600] }}>Nada guardado aqui ainda.</Typography>
      )}
      {unfolded && lines.length > 0 && (
        <Box role="table" aria-label={`Saldo em ${text(area.name)}`}>
          {wide && <StockHeader columns={columns} />}
          <BalanceLines
            lines={lines}
            wide={wide}
            manage={rights.manage}
            onLine={(line) => actions.minimum(line)}
          />
        </Box>
      )}
    </Card>
  );
}
