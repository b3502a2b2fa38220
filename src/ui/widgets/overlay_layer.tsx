import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

interface Layers {
  modals: HTMLElement | null;
  snacks: HTMLElement | null;
}

const LayerContext = createContext<Layers>({ modals: null, snacks: null });

/**
 * The element that dialogs and sheets are drawn into; none outside an `OverlayArea` (they then
 * go to the end of the document).
 */
export function useOverlayLayer(): HTMLElement | null {
  return useContext(LayerContext).modals;
}

/**
 * The element that snack bars are drawn into, beside the dialogs' layer rather than in it: an
 * open dialog hides everything else in its layer from assistive technology, and a snack bar
 * shown over a dialog must still be read out.
 */
export function useSnackLayer(): HTMLElement | null {
  return useContext(LayerContext).snacks;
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
  const [modals, setModals] = useState<HTMLElement | null>(null);
  const [snacks, setSnacks] = useState<HTMLElement | null>(null);
  const layers = useMemo(() => ({ modals, snacks }), [modals, snacks]);
  return (
    <Box
      data-overlay-area=""
      sx={[
        { flex: 1, minHeight: 0, position: 'relative', contain: 'layout' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <LayerContext.Provider value={layers}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{children}</Box>
      </LayerContext.Provider>
      <div ref={setModals} data-overlay-layer="" />
      <div ref={setSnacks} data-snack-layer="" />
    </Box>
  );
}
