import { createContext, useContext } from 'react';
import type { DatePicker } from '../../platform/date_picker';

/** A view that the back button closes: a full page, a dialog, a sheet, a picker. */
export interface Layer {
  /** Closes the view as the back button does. */
  readonly dismiss: () => void;
}

/** The history entry of a layer carries the number of layers it stands for. */
const depthKey = 'brisolaPageDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The layers on screen, the latest on top, each with a browser history entry: the back button
 * (Android's too) closes the top one, so a page never goes while a dialog or sheet of it stays
 * open. While a back step this history asked for is on its way, new entries wait for it, so
 * that entries and layers stay in step.
 */
export class LayerHistory {
  private layers: readonly Layer[] = [];
  private ownBacks = 0;
  private waitingEntries = 0;

  /**
   * Starts with no layer. After a reload the entry on screen still carries the depth it had:
   * it becomes the bottom one, so that the first back after the reload closes a layer again.
   */
  constructor() {
    if (depthOf(window.history.state) !== 0) {
      window.history.replaceState({ ...(window.history.state ?? {}), [depthKey]: 0 }, '');
    }
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Puts `layer` on top, with an entry of its own. */
  open(layer: Layer): void {
    this.layers = [...this.layers, layer];
    if (this.ownBacks > 0) this.waitingEntries++;
    else this.addEntry(this.layers.length);
  }

  /**
   * `layer` closed by itself (its "Voltar", its answer): it leaves with the layers above it,
   * which are dismissed, and the history steps back over their entries. Nothing happens for a
   * layer that is gone already.
   */
  close(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const above = this.layers.slice(index + 1).reverse();
    const leaving = this.layers.length - index;
    this.layers = this.layers.slice(0, index);
    // Entries not yet added are the latest layers': they are simply never added.
    const unwritten = Math.min(this.waitingEntries, leaving);
    this.waitingEntries -= unwritten;
    if (leaving > unwritten) {
      this.ownBacks++;
      window.history.go(unwritten - leaving);
    }
    for (const other of above) other.dismiss();
  }

  /** Every layer goes, as when the first screen under them changes. */
  closeAll(): void {
    const bottom = this.layers[0];
    if (!bottom) return;
    this.close(bottom);
    bottom.dismiss();
  }

  /** The browser moved through its history: back closes the layers above the entry's depth. */
  readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) this.flushEntries();
      return;
    }
    const depth = depthOf(event.state);
    if (depth < this.layers.length) {
      const leaving = this.layers.slice(depth).reverse();
      this.layers = this.layers.slice(0, depth);
      for (const layer of leaving) layer.dismiss();
    } else if (depth > this.layers.length) {
      // Forward onto an entry whose layer is gone: step back to where the layers stand.
      this.ownBacks++;
      window.history.go(this.layers.length - depth);
    }
  };

  private flushEntries(): void {
    const first = this.layers.length - this.waitingEntries + 1;
    for (let depth = first; depth <= this.layers.length; depth++) this.addEntry(depth);
    this.waitingEntries = 0;
  }

  private addEntry(depth: number): void {
    window.history.pushState({ ...(window.history.state ?? {}), [depthKey]: depth }, '');
  }
}

export const LayerHistoryContext = createContext<LayerHistory | null>(null);

/** The layers of the navigator the caller stands in; none outside one. */
export function useLayerHistory(): LayerHistory | null {
  return useContext(LayerHistoryContext);
}

/**
 * The device's date picker with its span and time dialogs as layers, so that the back button
 * closes them before the page under it. A single day is chosen in the browser's own calendar,
 * which the back button closes by itself.
 */
export function pickerWithLayers(picker: DatePicker, layers: LayerHistory): DatePicker {
  const asLayer = async <T>(pick: () => Promise<T>): Promise<T> => {
    const layer: Layer = { dismiss: () => picker.close() };
    layers.open(layer);
    try {
      return await pick();
    } finally {
      layers.close(layer);
    }
  };
  return {
    pick: (options) => picker.pick(options),
    pickRange: (options) => asLayer(() => picker.pickRange(options)),
    pickTime: (options) => asLayer(() => picker.pickTime(options)),
    close: () => picker.close(),
  };
}
