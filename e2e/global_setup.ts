import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { chromiumPath } from './chromium';
import { publishBuild } from './env';
import { buildApp, newBuildFolder } from './preview_build';

/**
 * Builds the app once for the run, in a folder of its own. Each worker serves that build with
 * a stand-in of its own, on free loopback ports (`e2e` in e2e/fixtures.ts), which keeps the
 * workers clear of each other, of `npm start` and of other runs on the same machine.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const browser = chromiumPath();
  if (!existsSync(browser)) {
    throw new Error(
      `Chromium not found at ${browser}: install Debian's chromium or set CHROMIUM_PATH`,
    );
  }
  const folder = newBuildFolder();
  try {
    const root = config.configFile ? path.dirname(config.configFile) : process.cwd();
    // Beside the app, the page that pairs a device with the stand-in Central (e2e/pair.ts) and
    // the one that pairs it with a print bridge and serves a printer (e2e/print.ts), and the one
    // that starts the app as a tapped "order" notice does (e2e/order_launch.ts), or a "products"
    // one (e2e/products_launch.ts).
    const input = {
      app: path.join(root, 'index.html'),
      pair: path.join(root, 'e2e/pair.html'),
      print: path.join(root, 'e2e/print.html'),
      order: path.join(root, 'e2e/order_launch.html'),
      products: path.join(root, 'e2e/products_launch.html'),
      tablet: path.join(root, 'e2e/tablet.html'),
    };
    await buildApp(root, folder.dir, input);
    publishBuild(folder.dir);
    return async () => folder.remove();
  } catch (error) {
    folder.remove();
    throw error;
  }
}
