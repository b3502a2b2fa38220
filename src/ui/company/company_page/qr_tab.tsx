/*
 * Fetches the tables from GET /tables and lays out a card for each one, with its QR Code and
 * buttons to copy or share the same link. QrTab gives the fetch to Loader, whose reload function
 * also serves pull-to-refresh, including on the empty list. While cards are displayed, a global
 * print style is mounted beside them, tied to them by one shared class name.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Card, GlobalStyles, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useCallback } from 'react';
import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { Loader } from '../../widgets/loader';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { QrImage } from '../../widgets/qr_image';
import { useMounted } from '../../widgets/use_mounted';
import { EmptyView } from '../../widgets/views';
import { copyText, shareText } from '../../pickup/pickup_settings_page/share_link';

/**
 * Shared by the grid and the print style; both must use the same name, or printing would hide the
 * cards with the rest. Hiding is done with visibility because a descendant can turn it back on,
 * which display: none doesn't allow. The absolute position lifts the grid out of the space that
 * the hidden content still takes up.
 */
const cardsClass = 'table-qr-cards';

/** On paper only the cards print, none of them cut across two pages. */
const printCardsAlone = (
  <GlobalStyles
    styles={{
      '@media print': {
        'body *': { visibility: 'hidden' },
        [`.${cardsClass}, .${cardsClass} *`]: { visibility: 'visible' },
        [`.${cardsClass}`]: { position: 'absolute', left: 0, top: 0, width: '100%' },
        [`.${cardsClass} > *`]: { breakInside: 'avoid', pageBreakInside: 'avoid' },
      },
    }}
  />
);

/**
 * Text of a table's label: 12 gives "12" and 0 gives "0", while null or a missing label gives an
 * empty text instead of the word "null" or "undefined".
 */
function labelOf(table: Json): string {
  const label = table.label;
  return label === undefined || label === null ? '' : String(label);
}

/**
 * One table's card. Its fixed height keeps the grid rows even, and the automatic top margin holds
 * the buttons at the bottom.
 */
function TableQrCard({ table, storeName }: { table: Json; storeName: string }) {
  const platform = usePlatform();
  const shown = useMounted();
  // A function rather than a value, so that the copy and share helpers can ask at the moment they
  // need it whether the card is still on screen.
  const isShown = () => shown.current;
  const label = labelOf(table);
  // Both the QR Code and the two buttons use this one text, so the scanned link and the sent link
  // can't differ.
  const url = typeof table.menu_url === 'string' ? table.menu_url : '';
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={`Mesa ${label}`}
      sx={{ height: 290, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography noWrap sx={{ fontWeight: 700, maxWidth: '100%' }}>
        {storeName}
      </Typography>
      <Box sx={{ my: 1 }}>
        <QrImage text={url} size={140} alt={`QR Code da mesa ${label}`} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 800 }}>
        Mesa {label}
      </Typography>
      <Stack direction="row" sx={{ mt: 'auto', justifyContent: 'center' }}>
        <Tooltip title="Copiar link">
          <IconButton
            aria-label="Copiar link"
            onClick={() => void copyText(platform, url, `Link da mesa ${label} copiado.`, isShown)}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Compartilhar">
          <IconButton
            aria-label="Compartilhar"
            onClick={() =>
              void shareText(platform, `Cardápio da mesa ${label} · ${storeName}: ${url}`, isShown)
            }
          >
            <ShareIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Card>
  );
}

/** One card per table with the QR Code of its online menu, to show, copy, share or print. */
export function QrTab({ name }: { name: string }) {
  const { api } = SessionScope.of();
  // Keeps the same identity between renders as long as `api` does, so Loader isn't handed a new
  // function each time.
  const load = useCallback(async () => mapsOf((await api.get('/tables')).tables), [api]);
  return (
    <Loader
      load={load}
      builder={(tables, reload) => (
        <PullToRefresh onRefresh={reload}>
          {tables.length === 0 ? (
            <Box sx={{ pt: '60px' }}>
              <EmptyView
                icon={QrCode2Icon}
                text="Nenhuma mesa cadastrada. Crie as mesas na aba Mesas."
              />
            </Box>
          ) : (
            <>
              {printCardsAlone}
              <Box
                className={cardsClass}
                sx={{
                  m: 1.5,
                  display: 'grid',
                  gap: '10px',
                  gridTemplateColumns: 'repeat(auto-fill, minmax(min(180px, 100%), 220px))',
                }}
              >
                {tables.map((table, index) => (
                  <TableQrCard key={String(table.id ?? index)} table={table} storeName={name} />
                ))}
              </Box>
            </>
          )}
        </PullToRefresh>
      )}
    />
  );
}
