import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { startDevCloud } from '../devcloud/server';
import { chromiumPath } from './chromium';
import { publishEnv } from './env';
import { previewBuild } from './preview_build';

/**
 * Starts the stand-in on free loopback ports, builds the app against it and serves that build
 * with `vite preview`. Free ports and a build folder of each run's own keep a run clear of
 * `npm start` and of other runs on the same machine.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const browser = chromiumPath();
  if (!existsSync(browser)) {
    throw new Error(
      `Chromium not found at ${browser}: install Debian's chromium or set CHROMIUM_PATH`,
    );
  }
  const cloud = await startDevCloud();
  try {
    const root = config.configFile ? path.dirname(config.configFile) : process.cwd();
    // Beside the app, the page that pairs a device with the stand-in Central (e2e/pair.ts) and
    // the one that pairs it with a print bridge and serves a printer (e2e/print.ts), and the one
    // that starts the app as a tapped "order" notice does (e2e/order_launch.ts).
    const input = {
      app: path.join(root, 'index.html'),
      pair: path.join(root, 'e2e/pair.html'),
      print: path.join(root, 'e2e/print.html'),
      order: path.join(root, 'e2e/order_launch.html'),
      tablet: path.join(root, 'e2e/tablet.html'),
    };
    const app = await previewBuild(root, cloud.cloudUrl, input);
    const { appUrl } = app;
    publishEnv({
      appUrl,
      cloudUrl: cloud.cloudUrl,
      centralUrl: cloud.centralUrl,
      adminUrl: cloud.adminUrl,
      password: cloud.demoPassword,
    });
    return async () => {
      await app.close();
      await cloud.close();
    };
  } catch (error) {
    await cloud.close();
    throw error;
  }
}
