import {
  Box,
  Button,
  Dialog,
  Portal,
  Snackbar,
  SnackbarContent,
  SwipeableDrawer,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLayerHistory, type LayerHistory, type Layer } from './layer_history';
import { useOverlayLayer, useSnackLayer } from './overlay_layer';
import { snackPlace, snackRoomHeight, subscribeSnackRooms, useSnackRoom } from './snack_room';

/** Closes a dialog or sheet with its value; with no value it counts as a dismissal. */
export type Close<T> = (value?: T) => void;
export type OverlayRender<T> = (close: Close<T>) => ReactNode;

export interface SheetOptions {
  /** Lets the sheet grow to the full height of the screen (otherwise at most 9/16 of it). */
  fullHeight?: boolean;
}

export interface DialogOptions {
  /** A tap outside leaves it open: it closes only through its own buttons. */
  keepOnTapOutside?: boolean;
  /** A dialog of this fixed size, without outer margin, in place of the narrow default. */
  size?: { width: number; height: number; radius: number };
}

export interface SnackOptions {
  /** Background colour; the default is the snack bar's own dark grey. */
  color?: string;
  /** Closes it when the page on screen goes, so that it does not speak of the next one. */
  closesWithPage?: boolean;
  /** A button on it; a snack bar with one stays until the button is tapped or it is dismissed. */
  action?: { label: string; run: () => void };
}

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  close: Close<unknown>;
  open: boolean;
  sheet: SheetOptions;
  /** When it was opened, in milliseconds of `performance.now()`. */
  openedAt: number;
  dialog: DialogOptions;
}

interface Snack extends SnackOptions {
  id: number;
  message: string;
}

interface Host {
  /** The back button's layers; none outside a navigator. */
  layers: LayerHistory | null;
  add(overlay: Overlay): void;
  shut(id: number): void;
  snack(snack: Snack): void;
  pageGone(): void;
}

/** The host mounted at the root; every helper below reaches it from any handler. */
let host: Host | null = null;
let nextId = 1;

/** The control the user last tapped (or pressed a key on), and when. */
let lastTap: { control: Element; at: number } | null = null;

/** How long after a tap a layer that opens counts as opened by it. */
const tapReach = 5000;

function noteTap(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const control =
    event.target.closest('button, a, [role="button"], [role="menuitem"], [role="option"]') ??
    event.target;
  lastTap = { control, at: performance.now() };
}

/** The controls whose layer is opening or open: a second tap on one of them opens nothing. */
const openers = new Map<number, Element>();

function openerNow(): Element | null {
  if (!lastTap || !lastTap.control.isConnected) return null;
  if (performance.now() - lastTap.at > tapReach) return null;
  return lastTap.control;
}

function openOverlay<T>(
  kind: Overlay['kind'],
  render: OverlayRender<T>,
  sheet: SheetOptions = {},
  dialog: DialogOptions = {},
): Promise<T | undefined> {
  const target = host;
  if (!target) return Promise.resolve(undefined);
  const opener = openerNow();
  if (opener && [...openers.values()].includes(opener)) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close: Close<T> = (value) => {
      if (closed) return;
      closed = true;
      openers.delete(id);
      target.layers?.close(layer);
      target.shut(id);
      resolve(value);
    };
    const layer: Layer = { dismiss: () => close(undefined) };
    if (opener) openers.set(id, opener);
    target.add({
      id,
      kind,
      render: render as OverlayRender<unknown>,
      close: close as Close<unknown>,
      open: true,
      sheet,
      openedAt: performance.now(),
      dialog,
    });
    target.layers?.open(layer);
  });
}

/**
 * Opens a modal dialog whose content `render` builds (title, content, actions). The promise
 * gives the value the dialog was closed with, or none when it was dismissed (a tap outside,
 * Escape) or when no host is mounted.
 */
export function openDialog<T>(
  render: OverlayRender<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay('dialog', render, {}, options);
}

/** Opens a modal bottom sheet with a drag handle; results as for `openDialog`. */
export function showSheet<T>(
  render: OverlayRender<T>,
  options?: SheetOptions,
): Promise<T | undefined> {
  return openOverlay('sheet', render, options);
}

/** Replaces the snack bar on screen with a floating one; nothing happens without a host. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  host?.snack({ id: nextId++, message, ...options });
}

/**
 * The page on screen was left (another page came over it, it closed, or the first screen
 * changed): a snack bar that belongs to it closes.
 */
export function closePageSnack(): void {
  host?.pageGone();
}

/** Closes the page's snack bar whenever `screen`, the key of the screen shown, changes. */
export function useClosePageSnackOn(screen: string): void {
  const shown = useRef(screen);
  useEffect(() => {
    if (shown.current === screen) return;
    shown.current = screen;
    closePageSnack();
  }, [screen]);
}

const snackDuration = 4000;

/** How long a new dialog or sheet ignores taps on its backdrop. */
export const settleMs = 400;

function DragHandle() {
  return (
    <Box sx={{ py: '22px', flexShrink: 0 }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: grey[400], mx: 'auto' }} />
    </Box>
  );
}

function OverlayView({ overlay, onGone }: { overlay: Overlay; onGone: () => void }) {
  const layer = useOverlayLayer();
  // An open sheet keeps snack bars above it, clear of its buttons.
  const sheetRoom = useSnackRoom<HTMLDivElement>(overlay.open);
  const dismiss = (_event: unknown, reason?: string) => {
    // The second tap of a double tap lands on the backdrop that the first one brought.
    if (reason === 'backdropClick' && performance.now() - overlay.openedAt < settleMs) return;
    overlay.close(undefined);
  };
  const content = overlay.render(overlay.close);
  if (overlay.kind === 'dialog') {
    const size = overlay.dialog.size;
    const paper = size && {
      sx: {
        m: 0,
        maxWidth: 'none',
        width: size.width,
        height: size.height,
        borderRadius: `${size.radius}px`,
        overflow: 'hidden',
      },
    };
    return (
      <Dialog
        open={overlay.open}
        onClose={(event, reason) => {
          if (reason !== 'backdropClick' || !overlay.dialog.keepOnTapOutside)
            dismiss(event, reason);
        }}
        container={layer}
        fullWidth
        maxWidth={size ? false : 'xs'}
        slotProps={{ transition: { onExited: onGone }, paper }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={overlay.open}
      onClose={dismiss}
      onOpen={() => {}}
      container={layer}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: onGone },
        paper: {
          sx: {
            width: '100%',
            maxWidth: 560,
            mx: 'auto',
            maxHeight: overlay.sheet.fullHeight ? '100%' : '56.25%',
            bgcolor: '#FFFFFF',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
        },
      }}
    >
      <Box
        ref={sheetRoom}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <DragHandle />
        <Box sx={{ overflowY: 'auto' }}>{content}</Box>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * The snack bar on screen, in the area's snack layer: above the views at the bottom that it must
 * not cover, or at the top when they fill the screen.
 */
function SnackView({ snack, onClose }: { snack: Snack; onClose: () => void }) {
  const layer = useSnackLayer();
  const taken = useSyncExternalStore(subscribeSnackRooms, snackRoomHeight);
  const areaHeight = layer?.parentElement?.clientHeight ?? window.innerHeight;
  const place = snackPlace(taken, areaHeight);
  const top = 'top' in place;
  const { action } = snack;
  return (
    <Portal container={layer}>
      <Snackbar
        open
        autoHideDuration={snack.action ? null : snackDuration}
        anchorOrigin={{ vertical: top ? 'top' : 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        // Also from small screens up, where the snack bar's own offset would take over.
        sx={(theme) => {
          const offset = top ? { top: place.top } : { bottom: place.bottom };
          return { ...offset, [theme.breakpoints.up('sm')]: offset };
        }}
      >
        <SnackbarContent
          message={snack.message}
          sx={{ borderRadius: '12px', ...(snack.color ? { bgcolor: snack.color } : {}) }}
          action={action && <SnackActionButton action={action} onClose={onClose} />}
        />
      </Snackbar>
    </Portal>
  );
}

function SnackActionButton({
  action,
  onClose,
}: {
  action: NonNullable<SnackOptions['action']>;
  onClose: () => void;
}) {
  return (
    <Button
      color="primary"
      onClick={() => {
        onClose();
        action.run();
      }}
    >
      {action.label}
    </Button>
  );
}

/** The one host of dialogs, bottom sheets and snack bars, mounted once at the root. */
export function OverlayHost() {
  const [overlays, setOverlays] = useState<readonly Overlay[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const layers = useLayerHistory();

  useEffect(() => {
    const self: Host = {
      layers,
      add: (overlay) => setOverlays((list) => [...list, overlay]),
      shut: (id) =>
        setOverlays((list) => list.map((o) => (o.id === id ? { ...o, open: false } : o))),
      snack: setSnack,
      pageGone: () => setSnack((shown) => (shown?.closesWithPage ? null : shown)),
    };
    host = self;
    document.addEventListener('click', noteTap, true);
    document.addEventListener('keydown', noteTap, true);
    return () => {
      document.removeEventListener('click', noteTap, true);
      document.removeEventListener('keydown', noteTap, true);
      if (host === self) host = null;
      openers.clear();
      lastTap = null;
    };
  }, [layers]);

  const remove = (id: number) => setOverlays((list) => list.filter((o) => o.id !== id));

  return (
    <>
      {overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} onGone={() => remove(overlay.id)} />
      ))}
      {snack && <SnackView key={snack.id} snack={snack} onClose={() => setSnack(null)} />}
    </>
  );
}
