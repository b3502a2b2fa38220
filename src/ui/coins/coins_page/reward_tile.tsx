/*
 * Draws one reward as a list row, from the server's record alone and without state of its own.
 * Small helpers turn the record into a period, a detail line and a status chip, which are put
 * together in one body. That body is shown bare to readers and wrapped in controls for managers,
 * whose actions go back to the parent through callbacks.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  IconButton,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Switch,
  Tooltip,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';
import { dangerRed } from '../../widgets/notices';
import { ProductImage } from '../../widgets/views';
import { Chip, CoinBadge, CoinEmblem, _ymd, coinAmber } from './coin_look';

/**
 * An empty string counts as no day, just like a missing or non-string value, so _ymd is not called
 * on it.
 */
const dayOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** When the reward is offered: "01/03/2025 a 31/03/2025", "a partir de …", "até …", "sempre". */
function periodText(reward: Json): string {
  const starts = dayOf(reward.starts_on);
  const ends = dayOf(reward.ends_on);
  // Both ends are tested first; otherwise a full period would be described by its start alone.
  if (starts && ends) return `${_ymd(starts)} a ${_ymd(ends)}`;
  if (starts) return `a partir de ${_ymd(starts)}`;
  if (ends) return `até ${_ymd(ends)}`;
  return 'sempre';
}

/** The product the customer takes, when the reward has a name of its own, and the period. */
function detailLine(reward: Json): string {
  const product = reward.product_name;
  // True when the product's name would add nothing, being absent or equal to the reward's. A
  // reward "Refri grátis" for "Refri lata" without days gives "Refri lata · sempre"; one named
  // "Refri lata" gives just "sempre".
  const named = product === null || product === undefined || product === reward.name;
  return `${named ? '' : `${textOf(product)} · `}${periodText(reward)}`;
}

/**
 * Whether the reward is live is taken from the record, not worked out from its days here. One that
 * is switched on but not live is put down to its period; anything else reads as switched off.
 */
function StatusChip({ reward }: { reward: Json }) {
  if (reward.live === true) return <Chip text="no ar" color={green[700]} background={green[50]} />;
  const text = reward.active === true ? 'fora do período' : 'desligado';
  return <Chip text={text} color={grey[700]} background={grey[200]} />;
}

/**
 * The three callbacks are used only when canManage is true.
 */
interface RewardTileProps {
  reward: Json;
  canManage: boolean;
  onToggle: (value: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One reward: photo, name, cost, status and period; a manager switches, edits and deletes it. */
export function RewardTile({ reward, canManage, onToggle, onEdit, onDelete }: RewardTileProps) {
  const name = textOf(reward.name);
  // Built once for both forms of the row, so readers and managers see the same details.
  const body = (
    <>
      <ListItemAvatar sx={{ minWidth: 60 }}>
        <ProductImage
          url={typeof reward.photo_url === 'string' ? reward.photo_url : null}
          size={48}
          radius={10}
        />
      </ListItemAvatar>
      <ListItemText
        primary={name}
        slotProps={{
          primary: {
            sx: {
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
          secondary: { component: 'div' },
        }}
        secondary={
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, my: 0.25 }}>
              <CoinBadge size={16} icon={CoinEmblem} />
              <Box component="span" sx={{ color: coinAmber, fontWeight: 800 }}>
                {textOf(reward.cost)}
              </Box>
              <StatusChip reward={reward} />
            </Box>
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {detailLine(reward)}
            </Box>
          </>
        }
      />
    </>
  );
  // Without the right to manage, the row has no button around it, no switch and no delete icon.
  if (!canManage) return <ListItem aria-label={name}>{body}</ListItem>;
  // The switch and the delete button sit in secondaryAction, beside the row's button and not
  // inside it, so using them doesn't also open the editor; the button's right padding keeps the
  // text clear of them. The switch shows reward.active, so it moves only once the parent passes a
  // changed reward.
  return (
    <ListItem
      disablePadding
      aria-label={name}
      secondaryAction={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={reward.active === true}
            onChange={(_, value) => onToggle(value)}
            slotProps={{ input: { 'aria-label': `Ligar ${name}` } }}
          />
          <Tooltip title="Apagar">
            <IconButton aria-label="Apagar" onClick={onDelete} sx={{ color: dangerRed }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        </Box>
      }
    >
      <ListItemButton onClick={onEdit} sx={{ pr: 14 }}>
        {body}
      </ListItemButton>
    </ListItem>
  );
}
