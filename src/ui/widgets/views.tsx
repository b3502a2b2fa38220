import { Box, Button, Card, Typography, type SvgIconProps } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { green, grey, orange } from '@mui/material/colors';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useState, type ComponentType, type ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { orderStatusLook, type StatusLook, type StatusTone } from '../../core/statuses';
import { brandOrange } from '../../theme';
import { FitText } from './fit_text';

type Icon = ComponentType<SvgIconProps>;

interface EmptyViewProps {
  icon: Icon;
  text: string;
  /** A button under the text. */
  action?: ReactNode;
}

/** What an empty list shows: a large light icon, a grey line and an optional button. */
export function EmptyView({ icon: IconView, text, action }: EmptyViewProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flexGrow: 1,
        height: '100%',
        p: 4,
        gap: 1.5,
      }}
    >
      <IconView sx={{ fontSize: 56, color: grey[400] }} />
      <Typography
        sx={{ fontSize: 15, color: grey[600], textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
      {action && <Box sx={{ mt: 0.5 }}>{action}</Box>}
    </Box>
  );
}

/** A failed load with a retry button. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const text = error instanceof ApiException ? error.error : 'Não foi possível carregar.';
  return (
    <EmptyView
      icon={CloudOffIcon}
      text={text}
      action={
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
          Tentar de novo
        </Button>
      }
    />
  );
}

interface KVProps {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  size?: number;
}

/** One row: the label taking the free width, the value at its end, both in the same style. */
export function KV({ label, value, bold = false, color, size }: KVProps) {
  const style = { fontWeight: bold ? 700 : 400, color, fontSize: size };
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography variant="body2" sx={{ ...style, flexGrow: 1 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={style}>
        {value}
      </Typography>
    </Box>
  );
}

interface StatCardProps {
  label: string;
  value: string;
  icon?: Icon;
  color?: string;
  caption?: string;
}

/** A summary figure: a small label, the value large and bold, a caption and a tinted icon. */
export function StatCard({
  label,
  value,
  icon: IconView,
  color = brandOrange,
  caption,
}: StatCardProps) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' }}>{label}</Typography>
        <FitText fontSize={22} fontWeight={700}>
          {value}
        </FitText>
        {caption && (
          <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' }}>{caption}</Typography>
        )}
      </Box>
      {IconView && (
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            bgcolor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconView sx={{ fontSize: 22, color }} />
        </Box>
      )}
    </Card>
  );
}

const tones: Record<StatusTone, { main: string; dark: string }> = {
  orange: { main: orange[500], dark: orange[800] },
  green: { main: green[500], dark: green[800] },
  grey: { main: grey[500], dark: grey[800] },
};

/** A status as a coloured pill: its label in the tone's dark shade on a light tint of it. */
export function StatusPill({ look }: { look: StatusLook }) {
  const tone = tones[look.tone];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        bgcolor: alpha(tone.main, 0.14),
        color: tone.dark,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {look.label}
    </Box>
  );
}

/** The status of an order or a sale as a coloured pill. */
export function StatusChip({ status }: { status: string }) {
  return <StatusPill look={orderStatusLook(status)} />;
}

interface ProductImageProps {
  url?: string | null;
  /** The width, and the height unless `height` is given. */
  size: number;
  height?: number;
  radius: number;
  /** A class of the caller's for the tile itself. */
  className?: string;
}

// Styles made once: long lists show a photo in every row.
const PhotoFrame = styled('span')({
  flexShrink: 0,
  overflow: 'hidden',
  backgroundColor: grey[100],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Photo = styled('img')({
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
});

/** A product's photo cut to its tile (square unless told), or a grey tile with a box. */
export function ProductImage({ url, size, height = size, radius, className }: ProductImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const photo = url && url !== failedUrl ? url : null;
  return (
    <PhotoFrame className={className} style={{ width: size, height, borderRadius: radius }}>
      {photo ? (
        <Photo src={photo} alt="" onError={() => setFailedUrl(photo)} />
      ) : (
        <Inventory2Icon htmlColor={grey[400]} style={{ fontSize: Math.min(size, height) * 0.45 }} />
      )}
    </PhotoFrame>
  );
}

/** The child centred and no wider than `maxWidth`. */
export function Constrained({ children, maxWidth }: { children: ReactNode; maxWidth: number }) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto' }}>{children}</Box>;
}
