import CloseIcon from '@mui/icons-material/Close';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ScheduleSendOutlinedIcon from '@mui/icons-material/ScheduleSendOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Button, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import type { ComponentType, ReactNode } from 'react';
import type { ServerLink } from '../../core/link';
import { useListenable } from '../../core/notifier';
import type { Outbox } from '../../core/outbox';
import { SessionScope } from '../../data/session_scope';
import { OverlayArea } from '../widgets/overlay_layer';
import { TipButton } from '../widgets/tip_button';

interface Bar {
  key: 'bar-local' | 'bar-back' | 'bar-notice' | 'bar-outbox' | 'bar-rejected';
  color: string;
  icon: ComponentType<{ sx?: object }>;
  text: string;
  action?: ReactNode;
}

const white = '#FFFFFF';

/** The top inset that pages below the bars pad themselves with, as a CSS variable. */
export const topInsetVariable = '--brisola-top-inset';

function BarView({ bar }: { bar: Bar }) {
  const Icon = bar.icon;
  return (
    <Box
      role="status"
      data-bar={bar.key}
      sx={{
        minHeight: 38,
        bgcolor: bar.color,
        color: white,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
      }}
    >
      <Icon sx={{ color: white, fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: white, py: 0.75 }}>
        {bar.text}
      </Typography>
      {bar.action}
    </Box>
  );
}

function pendingText(count: number): string {
  return count === 1 ? '1 pedido aguardando envio' : `${count} pedidos aguardando envio`;
}

/** The bar that says where requests go, when one does: at most one of the three. */
function placeBar(link: ServerLink, storeMode: Record<string, unknown> | null): Bar | null {
  if (link.local) {
    return {
      key: 'bar-local',
      color: '#E8590C',
      icon: DnsOutlinedIcon,
      text: 'Modo local — a loja está funcionando pela Central (sem internet)',
    };
  }
  if (link.backOnline) {
    return { key: 'bar-back', color: '#2B8A3E', icon: WifiIcon, text: 'Internet de volta' };
  }
  const notice = storeMode?.notice;
  if (storeMode?.mode === 'local' && typeof notice === 'string') {
    return { key: 'bar-notice', color: '#B35C00', icon: DnsOutlinedIcon, text: notice };
  }
  return null;
}

function queueBars(outbox: Outbox): Bar[] {
  const bars: Bar[] = [];
  const count = outbox.entries.length;
  if (count > 0) {
    bars.push({
      key: 'bar-outbox',
      color: '#343A40',
      icon: ScheduleSendOutlinedIcon,
      text: pendingText(count),
      action: (
        <Button
          size="small"
          sx={{ color: white, fontWeight: 700, minHeight: 0 }}
          onClick={() => {
            outbox.flush().catch(() => {
              // The bar stays while entries wait; the next pass tries again.
            });
          }}
        >
          Enviar agora
        </Button>
      ),
    });
  }
  const first = outbox.rejected[0];
  if (first) {
    bars.push({
      key: 'bar-rejected',
      color: red[700],
      icon: ErrorOutlineOutlinedIcon,
      text: `${first.entry.label} não entrou: ${first.error}`,
      action: (
        <TipButton
          label="Fechar"
          size="small"
          sx={{ color: white }}
          onClick={() => outbox.dismissRejected()}
        >
          <CloseIcon fontSize="small" />
        </TipButton>
      ),
    });
  }
  return bars;
}

interface LinkBannerProps {
  link: ServerLink;
  outbox: Outbox;
  /** Everything below the bars: the navigator with its pages, dialogs and sheets. */
  children?: ReactNode;
}

/**
 * The coloured bars above every page: local mode, the internet coming back, the store's notice,
 * requests waiting to be sent and a request a server refused. The content fills the rest, and
 * its dialogs, sheets and snack bars stay in it, below the bars.
 */
export function LinkBanner({ link, outbox, children }: LinkBannerProps) {
  const session = SessionScope.of();
  useListenable(link);
  useListenable(outbox);

  const place = placeBar(link, session.storeMode);
  const bars = [...(place ? [place] : []), ...queueBars(outbox)];
  const shown = bars.length > 0;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {shown && (
        <Box sx={{ bgcolor: bars[0].color, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
          {bars.map((bar) => (
            <BarView key={bar.key} bar={bar} />
          ))}
        </Box>
      )}
      <OverlayArea sx={{ [topInsetVariable]: shown ? '0px' : 'env(safe-area-inset-top, 0px)' }}>
        {children}
      </OverlayArea>
    </Box>
  );
}
