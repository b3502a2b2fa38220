/*
 * Renders one menu as a card, with a row of colour tiles that previews its look. The card holds no
 * state: what it shows comes from its props, and each press goes back to the parent through a
 * callback. Null props decide the shape, so the same card serves a menu that can be switched and
 * edited and one that cannot.
 */
import BrushOutlinedIcon from '@mui/icons-material/BrushOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, Card, Stack, Switch, Tooltip, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { cssColor, parseHexColor } from '../../../tablet/tablet_theme';

/**
 * The look's fields that are previewed, in the order of the tiles from left to right.
 */
const swatchKeys = ['primary', 'accent', 'background', 'surface'] as const;

/** Four small tiles of a look's colours; a missing or unreadable one is grey. */
export function ThemeSwatch({ theme }: { theme: Json }) {
  // The tiles are hidden from screen readers, as they carry no text.
  return (
    <Stack direction="row" spacing="3px" aria-hidden>
      {swatchKeys.map((key) => {
        // The look is loose JSON, so a field may be absent or not a colour; the parser's null
        // becomes grey and the row keeps its four tiles.
        const colour = parseHexColor(theme[key]);
        return (
          <Box
            key={key}
            sx={{
              width: 14,
              height: 14,
              borderRadius: '4px',
              border: '1px solid rgba(0, 0, 0, 0.12)',
              bgcolor: colour === null ? grey[400] : cssColor(colour),
            }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * A null callback removes its control, and a null text removes its part of the card; the QR and
 * look buttons are there for every menu.
 */
export interface MenuCardProps {
  name: string;
  /**
   * Wins over `badge` as the tag beside the name. Only null gives way to the badge: an empty code
   * shows no tag, even when a badge is given.
   */
  code: string | null;
  badge: string | null;
  /**
   * The line beside the tiles under the categories; null leaves out the whole row, tiles included.
   */
  detail: string | null;
  /**
   * Fades the card to 0.6 when false, and sets the switch if there is one. The buttons keep
   * working on a faded card.
   */
  active: boolean;
  /**
   * Text ready to show, clipped to two lines.
   */
  categories: string;
  look: Json;
  /**
   * Null puts the colour tiles in the switch's place. With a switch, the tiles appear only in the
   * `detail` row, so a card with a switch and no detail has none.
   */
  onActive: ((on: boolean) => void) | null;
  onEdit: (() => void) | null;
  onQr: () => void;
  onLook: () => void;
  testId: string;
}

/** One menu on the menus tab: its name and tag, its categories, its look and its actions. */
export function MenuCard(props: MenuCardProps) {
  const { name, code, badge, detail, active, categories, look, onActive, onEdit } = props;
  // With code "bar" and badge "Novo" the tag reads "bar"; with a null code it reads "Novo".
  const tag = code ?? badge;
  return (
    <Card
      variant="outlined"
      data-testid={props.testId}
      aria-label={name}
      sx={{ p: 1.5, opacity: active ? 1 : 0.6 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 16 }}>
            {name}
          </Typography>
          {tag !== null && tag !== '' && (
            <Box
              component="span"
              sx={{
                ml: 1,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: grey[200],
                color: grey[700],
                fontSize: 12,
                display: '-webkit-inline-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                verticalAlign: 'middle',
              }}
            >
              {tag}
            </Box>
          )}
        </Box>
        {onActive ? (
          <Tooltip title="Ativo">
            <Switch
              checked={active}
              onChange={(event) => onActive(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Ativo' } }}
            />
          </Tooltip>
        ) : (
          <ThemeSwatch theme={look} />
        )}
      </Stack>
      <Typography
        sx={{
          color: 'text.secondary',
          fontSize: 13.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {categories}
      </Typography>
      {detail !== null && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
          <ThemeSwatch theme={look} />
          <Typography sx={{ color: grey[500], fontSize: 12.5 }}>{detail}</Typography>
        </Stack>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', mt: 0.5 }}>
        {onEdit && (
          <Button size="small" startIcon={<EditOutlinedIcon />} onClick={onEdit}>
            Editar
          </Button>
        )}
        <Button size="small" startIcon={<QrCode2Icon />} onClick={props.onQr}>
          QR e link
        </Button>
        <Button size="small" startIcon={<BrushOutlinedIcon />} onClick={props.onLook}>
          Aparência
        </Button>
      </Stack>
    </Card>
  );
}
