/*
 * Draws the cards and rows of the hub from their props alone: nothing here reads the session or
 * keeps track of an action, so the page decides what is busy and what a tap does. Where a row can
 * be busy, one flag both disables it and brings up the spinner, so it takes no second tap while
 * its action runs. The end of a row is shared through `Trailing`, except on the sign-out card.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Box,
  Card,
  CircularProgress,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { brandOrange } from '../../../theme';
import { dangerRed } from '../../widgets/notices';

const deepOrange = '#E65100';
/**
 * The muted white of the dark console card, used for its second line and its chevron alike.
 */
const onDark = 'rgba(255, 255, 255, 0.6)';

/** The row's end: its mark, or a spinner while its action runs. */
function Trailing({ busy, icon: Icon = ChevronRightIcon, color }: TrailingProps) {
  return busy ? (
    <CircularProgress size={20} aria-label="Aguarde" />
  ) : (
    <Icon sx={{ fontSize: 20, color: color ?? 'text.secondary' }} />
  );
}

/**
 * Without an icon the mark is a chevron, and without a colour it takes the theme's secondary text
 * colour.
 */
interface TrailingProps {
  busy: boolean;
  icon?: SvgIconComponent;
  color?: string;
}

/** The letter of the header's avatar: the name's first, upper-cased; "?" without a name. */
export function avatarLetter(name: string): string {
  // Spreading splits the string by code points, so a first character made of two UTF-16 units,
  // such as an emoji, is not cut in half. A blank name trims to nothing, which leaves `undefined`
  // here.
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface HeaderCardProps {
  name: string;
  storeName: string;
  busy: boolean;
  onTap: () => void;
}

/** The user and the current store; a tap renames the user. */
export function HeaderCard({ name, storeName, busy, onTap }: HeaderCardProps) {
  return (
    <Card>
      <ListItemButton disabled={busy} onClick={onTap} sx={{ py: 1.5 }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: brandOrange, color: '#FFFFFF', fontWeight: 700 }}>
            {avatarLetter(name)}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={name}
          secondary={storeName}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
        <Trailing busy={busy} icon={EditOutlinedIcon} />
      </ListItemButton>
    </Card>
  );
}

/** A titled card of entries, with a gap under it. */
export function EntrySection({ title, children }: { title: string; children: ReactNode }) {
  // Ties the section to its heading. The name this gives the `section` element is what makes it a
  // region for assistive technology and for queries by that role; `useId` keeps the ids of several
  // sections apart.
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mb: '12px' }}>
      <Typography
        id={id}
        component="h2"
        sx={{ fontSize: 13, fontWeight: 700, color: 'rgba(0, 0, 0, 0.54)', px: 0.5, pb: 1 }}
      >
        {title}
      </Typography>
      <Card>
        <List disablePadding>{children}</List>
      </Card>
    </Box>
  );
}

interface EntryRowProps {
  title: string;
  /**
   * Left out, the row has a single line.
   */
  subtitle?: string;
  icon: SvgIconComponent;
  busy: boolean;
  onTap: () => void;
}

/**
 * One entry of a section. While it is busy the whole row is disabled and the chevron gives way to
 * the spinner.
 */
export function EntryRow({ title, subtitle, icon: Icon, busy, onTap }: EntryRowProps) {
  return (
    <ListItemButton disabled={busy} onClick={onTap}>
      <ListItemIcon>
        <Icon sx={{ color: deepOrange }} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <Trailing busy={busy} />
    </ListItemButton>
  );
}

/** The door to the operators' console, for a platform administrator. */
export function SuperAdminCard({ onTap }: { onTap: () => void }) {
  // `busy` is fixed at false because the tap gives nothing to wait for. The second line is kept to
  // one line and cut with an ellipsis on a narrow screen.
  return (
    <Card sx={{ bgcolor: '#1F2427', border: 'none' }}>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>
          <AdminPanelSettingsIcon sx={{ color: brandOrange }} />
        </ListItemIcon>
        <ListItemText
          primary="Super admin"
          secondary="Empresas, marcas, chamados, roadmap, avisos e sistema"
          slotProps={{
            primary: { sx: { color: '#FFFFFF', fontWeight: 700 } },
            secondary: { noWrap: true, sx: { color: onDark } },
          }}
        />
        <Trailing busy={false} color={onDark} />
      </ListItemButton>
    </Card>
  );
}

/**
 * The way out of the account. It has no mark at rest, so it draws its own spinner while busy:
 * `Trailing` would put a chevron there the rest of the time.
 */
export function SignOutCard({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <Card>
      <ListItemButton disabled={busy} onClick={onTap}>
        <ListItemIcon>
          <LogoutIcon sx={{ color: dangerRed }} />
        </ListItemIcon>
        <ListItemText primary="Sair" slotProps={{ primary: { sx: { color: dangerRed } } }} />
        {busy && <CircularProgress size={20} aria-label="Aguarde" />}
      </ListItemButton>
    </Card>
  );
}
