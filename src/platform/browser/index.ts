import { browserClipboard } from '../clipboard';
import { systemClock } from '../clock';
import { browserUrlOpener } from '../open_url';
import type { Platform } from '../platform';
import { browserRandom } from '../random';
import { BrowserDatePicker } from './date_picker';
import { BrowserFilePicker } from './files';
import { FetchHttp } from './http';
import { BrowserImagePicker } from './images';
import { BrowserKiosk } from './kiosk';
import { BrowserNotifications, BrowserPush } from './push';
import { BrowserSharer } from './share';
import { IndexedDbSecureStorage } from './storage';

/** The device services of a browser page, made once at start-up. */
export function browserPlatform(): Platform {
  return {
    storage: new IndexedDbSecureStorage(),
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
    images: new BrowserImagePicker(),
    dates: new BrowserDatePicker(),
  };
}
