/*
 * Gathers the browser versions of the device services into one `Platform` object, so that callers
 * depend on that type and not on the classes behind it. A call builds new instances of the
 * classes, while ready-made values such as `browserClipboard` and `systemClock` are the same
 * objects each time. It must run in a page: the file, image and kiosk services take `document` as
 * their default when constructed, and the kiosk also looks up `navigator.wakeLock` then.
 */
import { browserClipboard } from '../clipboard';
import { systemClock } from '../clock';
import { browserUrlOpener } from '../open_url';
import type { Platform } from '../platform';
import { browserRandom } from '../random';
import { BrowserBroadcast } from './broadcast';
import { BrowserDatePicker } from './date_picker';
import { BrowserFilePicker } from './files';
import { FetchHttp } from './http';
import { BrowserImagePicker } from './images';
import { BrowserKiosk } from './kiosk';
import { browserLocks } from './locks';
import { BrowserNotifications, BrowserPush } from './push';
import { BrowserSharer } from './share';
import { browserPicturePainter } from './picture';
import { IndexedDbSecureStorage } from './storage';
import { BridgeTcp, checkWithBridge } from './tcp';
import { WebSerialPrinters } from './bluetooth';
import { storedPrintBridge } from '../print_bridge';
import { WebAudioSound } from './sound';
import { VisibilityLifecycle } from './lifecycle';
import { BrowserPosition } from '../position';
import {
  browserBackTrap,
  browserKeyboardInset,
  browserPageSession,
  browserTouches,
} from './tablet_layers';
import { browserHaptics } from '../haptics';
import { browserFrames } from '../frames';
import { browserReducedMotion } from '../reduced_motion';

/** The device services of a browser page, made once at start-up. */
export function browserPlatform(): Platform {
  // Made first and held in a variable because the TCP bridge, the serial printers and the stored
  // print bridge all receive this same instance. Building one inside each entry would give them
  // separate storage objects, none of them the one callers get as `storage`.
  const storage = new IndexedDbSecureStorage();
  return {
    storage,
    http: new FetchHttp(),
    random: browserRandom,
    clock: systemClock,
    clipboard: browserClipboard,
    urls: browserUrlOpener,
    push: new BrowserPush(),
    notifications: new BrowserNotifications(),
    kiosk: new BrowserKiosk(),
    files: new BrowserFilePicker(),
    share: new BrowserSharer(),
    pictures: browserPicturePainter,
    tcp: new BridgeTcp(storage),
    bluetooth: new WebSerialPrinters(storage),
    printBridge: storedPrintBridge(storage, checkWithBridge()),
    sound: new WebAudioSound(),
    locks: browserLocks(),
    broadcast: new BrowserBroadcast(),
    images: new BrowserImagePicker(),
    dates: new BrowserDatePicker(),
    lifecycle: new VisibilityLifecycle(),
    position: new BrowserPosition(),
    pageSession: browserPageSession,
    touches: browserTouches,
    backTrap: browserBackTrap,
    keyboard: browserKeyboardInset,
    haptics: browserHaptics,
    frames: browserFrames,
    reducedMotion: browserReducedMotion(),
  };
}
