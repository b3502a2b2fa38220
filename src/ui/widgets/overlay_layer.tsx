import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { createContext, useContext, useState, type ReactNode } from 'react';

const LayerContext = createContext<HTMLElement | null>(null);

/**
 * The element that dialogs, sheets and snack bars are drawn into; none outside an
 * `OverlayArea` (they then go to the end of the document).
 */
export function useOverlayLayer(): HTMLElement | null {
  return useContext(LayerContext);
}

interface OverlayAreaProps {
  /** Styles of the area, beside the ones it needs to hold its overlays. */
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

/**
 * A region that holds its pages and their overlays: the pages scroll inside it, and dialogs,
 * sheets and snack bars, drawn into its own layer, cover the region and nothing outside it.
 * Layout containment makes the region the frame of its fixed-position descendants.
 */
export function OverlayArea({ sx, children }: OverlayAreaProps) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <Box
      data-overlay-area=""
      sx={[
        { flex: 1, minHeight: 0, position: 'relative', contain: 'layout' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <LayerContext.Provider value={layer}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{children}</Box>
      </LayerContext.Provider>
      <div ref={setLayer} data-overlay-layer="" />
    </Box>
  );
}
