/*
 * Gathers the device services behind one type, so that app code depends on interfaces and not on a
 * browser, Node or in-memory version. The imports are types alone and load no code at run time. An
 * object of this type goes into `PlatformScope`, and views get it back through `usePlatform`.
 */
import type { BluetoothPrinters } from './bluetooth';
import type { Broadcast } from './broadcast';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DatePicker } from './date_picker';
import type { FilePicker } from './files';
import type { HttpTransport } from './http';
import type { ImagePicker } from './images';
import type { KioskChannel } from './kiosk';
import type { DeviceLocks } from './locks';
import type { LocalNotifications, PushService } from './push';
import type { RandomSource } from './random';
import type { Sharer } from './share';
import type { PicturePainter } from './picture';
import type { SecureStorage } from './storage';
import type { TcpClient } from './tcp';
import type { UrlOpener } from './open_url';
import type { PrintBridgeSetup } from './print_bridge';
import type { AlertSound } from './sound';
import type { AppLifecycle } from './lifecycle';
import type { DevicePosition } from './position';
import type { BackTrap, KeyboardInset, PageSession, ScreenTouches } from './tablet_layers';
import type { Haptics } from './haptics';
import type { AnimationFrames } from './frames';
import type { ReducedMotion } from './reduced_motion';

/** Everything the app asks of the device, installed once at start-up. */
export interface Platform {
  /**
   * Reads and writes are promises and can fail, unlike those of `pageSession`, which answer at
   * once.
   */
  storage: SecureStorage;
  http: HttpTransport;
  random: RandomSource;
  clock: Clock;
  clipboard: Clipboard;
  /**
   * Opening resolves to false for a refused address instead of throwing.
   */
  urls: UrlOpener;
  push: PushService;
  notifications: LocalNotifications;
  kiosk: KioskChannel;
  files: FilePicker;
  share: Sharer;
  pictures: PicturePainter;
  /**
   * Written bytes count as handed over after a `flush`, so flush before closing.
   */
  tcp: TcpClient;
  bluetooth: BluetoothPrinters;
  /** The pairing with the print bridge, where printer sockets go through it; else none. */
  printBridge: PrintBridgeSetup | null;
  sound: AlertSound;
  locks: DeviceLocks;
  broadcast: Broadcast;
  images: ImagePicker;
  dates: DatePicker;
  lifecycle: AppLifecycle;
  /**
   * A `PositionRefused` carries text for the user; other errors do not.
   */
  position: DevicePosition;
  pageSession: PageSession;
  touches: ScreenTouches;
  /**
   * Each hold returns its own release function, which the holder must call.
   */
  backTrap: BackTrap;
  keyboard: KeyboardInset;
  haptics: Haptics;
  frames: AnimationFrames;
  reducedMotion: ReducedMotion;
}
