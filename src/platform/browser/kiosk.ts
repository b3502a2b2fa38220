import type { KioskChannel, KioskMethod, SystemBarsMode } from '../kiosk';

function notAvailable(what: string): Error {
  return new Error(`${what} not available in this browser`);
}

/**
 * What a page can do of the kiosk channel: keep the screen on (Screen Wake Lock) and hide the
 * system bars (Fullscreen). Tablet mode, pinning and the home app belong to the device: those
 * methods are refused.
 */
export class BrowserKiosk implements KioskChannel {
  private wantAwake = false;
  private lock: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly wakeLock: WakeLock | null = navigator.wakeLock ?? null,
  ) {}

  async invoke(method: KioskMethod, args?: { on: boolean }): Promise<void> {
    if (method !== 'keepScreenOn') throw notAvailable(method);
    if (args?.on) await this.stayAwake();
    else await this.sleepAgain();
  }

  /**
   * Full screen for immersive mode. A browser grants it only during a tap: one refused for
   * want of a tap is asked again at each next tap, until granted or until the bars are asked
   * back.
   */
  async setSystemBars(mode: SystemBarsMode): Promise<void> {
    this.doc.removeEventListener('click', this.onTap, true);
    if (mode === 'edge-to-edge') {
      if (this.doc.fullscreenElement) await this.doc.exitFullscreen();
      return;
    }
    if (typeof this.doc.documentElement.requestFullscreen !== 'function') {
      throw notAvailable('fullscreen');
    }
    try {
      await this.doc.documentElement.requestFullscreen();
    } catch (error) {
      this.doc.addEventListener('click', this.onTap, true);
      throw error;
    }
  }

  private readonly onTap = () => {
    this.doc.removeEventListener('click', this.onTap, true);
    this.doc.documentElement
      .requestFullscreen()
      .catch(() => this.doc.addEventListener('click', this.onTap, true));
  };

  private async stayAwake(): Promise<void> {
    const wakeLock = this.wakeLock;
    if (!wakeLock) throw notAvailable('keepScreenOn');
    if (!this.wantAwake) this.doc.addEventListener('visibilitychange', this.onVisibility);
    this.wantAwake = true;
    await this.acquire(wakeLock);
  }

  private async sleepAgain(): Promise<void> {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.wantAwake = false;
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }

  /** One request at a time; a lock that arrives after "off" is let go at once. */
  private acquire(wakeLock: WakeLock): Promise<void> {
    if (this.lock && !this.lock.released) return Promise.resolve();
    this.acquiring ??= wakeLock
      .request('screen')
      .then(async (lock) => {
        if (this.wantAwake) this.lock = lock;
        else await lock.release();
      })
      .finally(() => (this.acquiring = null));
    return this.acquiring;
  }

  /** The browser drops the lock while the page is hidden; take it again on return. */
  private readonly onVisibility = () => {
    if (this.wakeLock && this.doc.visibilityState === 'visible') {
      this.acquire(this.wakeLock).catch(() => {});
    }
  };
}
