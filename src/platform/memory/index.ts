/*
 * Gathers the in-memory device layers into one object that fits Platform, and re-exports their
 * classes so a test can import them from one place. `memoryPlatform` builds new layers on each
 * call, so what one platform records or queues does not show in another. MemoryPlatform narrows
 * the layers to their concrete classes: the test drives queues, switches and records through them,
 * while the code under test can take the same object as a plain Platform.
 */
import type { Platform } from '../platform';
import { MemoryClipboard, MemoryClock, MemoryUrlOpener, SequenceRandom } from './basics';
import { MemoryBroadcast } from './broadcast';
import { MemoryDatePicker } from './date_picker';
import { MemoryFilePicker } from './files';
import { MemoryHttp } from './http';
import { MemoryImagePicker } from './images';
import { MemoryKiosk } from './kiosk';
import { MemoryLocks } from './locks';
import { MemoryNotifications, MemoryPush } from './push';
import { MemorySharer } from './share';
import { MemoryPicturePainter } from './picture';
import { MemorySound } from './sound';
import { MemoryStorage } from './storage';
import { MemoryTcp } from './tcp';
import { MemoryBluetooth } from './bluetooth';
import { MemoryLifecycle } from './lifecycle';
import { MemoryPosition } from './position';
import {
  MemoryBackTrap,
  MemoryKeyboardInset,
  MemoryPageSession,
  MemoryTouches,
} from './tablet_layers';
import { MemoryHaptics } from './haptics';
import { MemoryFrames } from './frames';
import { MemoryReducedMotion } from './reduced_motion';

export { MemoryClipboard, MemoryClock, MemoryUrlOpener, SequenceRandom } from './basics';
export { MemoryBroadcast } from './broadcast';
export { MemoryDatePicker } from './date_picker';
export { MemoryFile, MemoryFilePicker } from './files';
export { MemoryHttp, json, type MemoryReply, type MemoryHandler } from './http';
export { MemoryImage, MemoryImagePicker, type ImageCall } from './images';
export { MemoryKiosk, type KioskCall } from './kiosk';
export { MemoryLocks } from './locks';
export { MemoryNotifications, MemoryPush } from './push';
export { MemorySharer } from './share';
export { MemoryPicturePainter, type DrawnLine } from './picture';
export { MemorySound } from './sound';
export { MemoryStorage } from './storage';
export { MemoryTcp, type MemoryTcpRecord } from './tcp';
export { MemoryBluetooth } from './bluetooth';
export { MemoryLifecycle } from './lifecycle';
export { MemoryPosition } from './position';
export {
  MemoryBackTrap,
  MemoryKeyboardInset,
  MemoryPageSession,
  MemoryTouches,
} from './tablet_layers';
export { MemoryHaptics } from './haptics';
export { MemoryFrames } from './frames';
export { MemoryReducedMotion } from './reduced_motion';

/** The memory platform with its concrete types, so tests can drive each layer. */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  /**
   * Starts with no servers, so each request is refused until `serve` registers its origin.
   */
  http: MemoryHttp;
  /**
   * Built with the default seed, so every new platform draws the same sequence.
   */
  random: SequenceRandom;
  /**
   * Separate from timers: MemoryHttp waits on setTimeout, so advancing this clock passes none of
   * its limits.
   */
  clock: MemoryClock;
  clipboard: MemoryClipboard;
  urls: MemoryUrlOpener;
  push: MemoryPush;
  notifications: MemoryNotifications;
  /**
   * Until `answers` is filled, a question such as `isLocked` resolves to undefined, not false.
   */
  kiosk: MemoryKiosk;
  files: MemoryFilePicker;
  share: MemorySharer;
  pictures: MemoryPicturePainter;
  tcp: MemoryTcp;
  bluetooth: MemoryBluetooth;
  sound: MemorySound;
  /**
   * Play a second page with `locks.tab()`; a second platform has its own lock table and would
   * never contend.
   */
  locks: MemoryLocks;
  /**
   * Delivery waits for a microtask, so a test must await before checking what another port heard.
   */
  broadcast: MemoryBroadcast;
  /**
   * Camera and gallery share one queue: with [[a, b], [c]] queued, `takePhoto` gives a and drops
   * b, then `pickImages` gives [c].
   */
  images: MemoryImagePicker;
  /**
   * A set `failure` is thrown before the queue is touched, so queued answers remain for later
   * picks.
   */
  dates: MemoryDatePicker;
  lifecycle: MemoryLifecycle;
  position: MemoryPosition;
  pageSession: MemoryPageSession;
  touches: MemoryTouches;
  backTrap: MemoryBackTrap;
  keyboard: MemoryKeyboardInset;
  haptics: MemoryHaptics;
  /**
   * Keeps its own time from 0: two calls of `step(16)` draw frames at 16 and 32, whatever `clock`
   * says.
   */
  frames: MemoryFrames;
  reducedMotion: MemoryReducedMotion;
}

export function memoryPlatform(storage: Record<string, string> = {}): MemoryPlatform {
  // `printBridge` is null and not narrowed in MemoryPlatform, so it keeps the type Platform gives
  // it.
  return {
    storage: new MemoryStorage(storage),
    http: new MemoryHttp(),
    random: new SequenceRandom(),
    clock: new MemoryClock(),
    clipboard: new MemoryClipboard(),
    urls: new MemoryUrlOpener(),
    push: new MemoryPush(),
    notifications: new MemoryNotifications(),
    kiosk: new MemoryKiosk(),
    files: new MemoryFilePicker(),
    share: new MemorySharer(),
    pictures: new MemoryPicturePainter(),
    tcp: new MemoryTcp(),
    bluetooth: new MemoryBluetooth(),
    printBridge: null,
    sound: new MemorySound(),
    locks: new MemoryLocks(),
    broadcast: new MemoryBroadcast(),
    images: new MemoryImagePicker(),
    dates: new MemoryDatePicker(),
    lifecycle: new MemoryLifecycle(),
    position: new MemoryPosition(),
    pageSession: new MemoryPageSession(),
    touches: new MemoryTouches(),
    backTrap: new MemoryBackTrap(),
    keyboard: new MemoryKeyboardInset(),
    haptics: new MemoryHaptics(),
    frames: new MemoryFrames(),
    reducedMotion: new MemoryReducedMotion(),
  };
}
