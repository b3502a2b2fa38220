/*
 * Checks the kiosk channel of a page against a fake wake lock and a separate document whose
 * visibility and fullscreen state the tests control. One group follows the screen lock through
 * hiding, return and late arrival; the other follows fullscreen through refusals and taps. The
 * kiosk starts some requests from event listeners without handing back a promise, so the tests
 * call `settle` before they count the results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KioskMethod } from '../kiosk';
import { BrowserKiosk } from './kiosk';

/** A screen wake lock that hands out locks, optionally held back until `grant()`. */
function fakeWakeLock(held = false) {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  // Resolvers of the requests held back, oldest first; `grant` lets one through per call and does
  // nothing when none waits.
  const waiting: (() => void)[] = [];
  const wakeLock = {
    request: async () => {
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      const lock = {
        released: false,
        release: vi.fn(async () => {
          lock.released = true;
        }),
      };
      locks.push(lock);
      return lock;
    },
  } as unknown as WakeLock;
  return { wakeLock, locks, grant: () => waiting.shift()?.() };
}

function pageDocument(): Document & { show(state: 'visible' | 'hidden'): void } {
  // A document of its own for each test, so that listeners a kiosk leaves behind cannot react in
  // another test.
  const doc = document.implementation.createHTMLDocument();
  let state: DocumentVisibilityState = 'visible';
  // A getter on the instance hides the built-in read-only property, and `show` changes the value
  // before it dispatches the event, the order in which a listener expects them.
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  return Object.assign(doc, {
    show(next: DocumentVisibilityState) {
      state = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  });
}

/**
 * A timer runs after the promise callbacks already queued, so a chain of resolved promises has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserKiosk', () => {
  it('keeps the screen on across hiding the page, until turned off', async () => {
    const doc = pageDocument();
    const { wakeLock, locks } = fakeWakeLock();
    const kiosk = new BrowserKiosk(doc, wakeLock);
    await kiosk.invoke('keepScreenOn', { on: true });
    // The second "on" finds a lock that is still held and asks for no other.
    await kiosk.invoke('keepScreenOn', { on: true });
    expect(locks).toHaveLength(1);

    doc.show('hidden');
    locks[0].released = true; // what the browser does to a hidden page
    doc.show('visible');
    await settle();
    expect(locks).toHaveLength(2);

    // Turning off also removes the visibility listener, which is why showing the page again leaves
    // the count at 2.
    await kiosk.invoke('keepScreenOn', { on: false });
    expect(locks[1].release).toHaveBeenCalled();
    doc.show('visible');
    await settle();
    expect(locks).toHaveLength(2);
  });

  it('lets go of a lock that arrives after the screen was turned off', async () => {
    const { wakeLock, locks, grant } = fakeWakeLock(true);
    const kiosk = new BrowserKiosk(pageDocument(), wakeLock);
    const on = kiosk.invoke('keepScreenOn', { on: true });
    // The request is now pending inside the fake, so "off" arrives while there is no lock to
    // release yet.
    await settle();
    await kiosk.invoke('keepScreenOn', { on: false });
    grant();
    // The first call settles only after the late lock has been released, so the check needs no
    // further wait.
    await on;
    expect(locks[0].release).toHaveBeenCalled();
  });

  // The first six are refused for their name, even with a wake lock at hand; `keepScreenOn` is
  // refused only because there is no wake lock.
  it.each<[KioskMethod, WakeLock | null]>([
    ['setTabletMode', fakeWakeLock().wakeLock],
    ['startLockTask', fakeWakeLock().wakeLock],
    ['stopLockTask', fakeWakeLock().wakeLock],
    ['isLocked', fakeWakeLock().wakeLock],
    ['isDefaultHome', fakeWakeLock().wakeLock],
    ['openHomeSettings', fakeWakeLock().wakeLock],
    ['keepScreenOn', null],
  ])('refuses %s where the browser cannot do it', async (method, wakeLock) => {
    const kiosk = new BrowserKiosk(pageDocument(), wakeLock);
    await expect(kiosk.invoke(method, { on: true })).rejects.toThrow('not available');
  });

  it('hides the system bars with fullscreen and shows them again', async () => {
    const doc = pageDocument();
    let fullscreen: Element | null = null;
    const enter = vi.fn(async () => {
      fullscreen = doc.documentElement;
    });
    const exit = vi.fn(async () => {
      fullscreen = null;
    });
    Object.assign(doc.documentElement, { requestFullscreen: enter });
    Object.defineProperty(doc, 'fullscreenElement', { get: () => fullscreen });
    Object.assign(doc, { exitFullscreen: exit });
    const kiosk = new BrowserKiosk(doc, null);

    await kiosk.setSystemBars('immersive-sticky');
    expect(fullscreen).toBe(doc.documentElement);
    await kiosk.setSystemBars('edge-to-edge');
    // The second call finds no fullscreen element and so does not exit again, which keeps the
    // count at 1.
    await kiosk.setSystemBars('edge-to-edge');
    expect(fullscreen).toBeNull();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('asks full screen again at each next tap after a refusal, until the bars come back', async () => {
    const doc = pageDocument();
    let granted = false;
    const enter = vi.fn(async () => {
      if (!granted) throw new TypeError('Permissions check failed');
    });
    Object.assign(doc.documentElement, { requestFullscreen: enter });
    const kiosk = new BrowserKiosk(doc, null);

    await expect(kiosk.setSystemBars('immersive-sticky')).rejects.toThrow('Permissions');
    // The kiosk listens on the document in the capture phase, so a click on the body reaches it.
    doc.body.click();
    await settle();
    expect(enter).toHaveBeenCalledTimes(2);
    granted = true;
    doc.body.click();
    await settle();
    doc.body.click();
    await settle();
    // The calls so far: the first request and the first tap, both refused, then the second tap,
    // granted. The third tap asks nothing, since a grant leaves no listener behind.
    expect(enter).toHaveBeenCalledTimes(3);

    granted = false;
    await expect(kiosk.setSystemBars('immersive-sticky')).rejects.toThrow();
    // The fourth request was refused and set the listener again; asking for the bars back removes
    // it, so the tap below adds no fifth.
    await kiosk.setSystemBars('edge-to-edge');
    doc.body.click();
    await settle();
    expect(enter).toHaveBeenCalledTimes(4);
  });

  it('refuses to hide the system bars without fullscreen', async () => {
    const doc = pageDocument();
    // The kiosk tests whether this is a function before it calls it, so the refusal carries its
    // own message instead of a TypeError.
    Object.assign(doc.documentElement, { requestFullscreen: undefined });
    await expect(new BrowserKiosk(doc, null).setSystemBars('immersive-sticky')).rejects.toThrow(
      'not available',
    );
  });
});
