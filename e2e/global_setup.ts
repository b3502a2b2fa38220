import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { build, preview } from 'vite';
import { startDevCloud } from '../devcloud/server';
import { chromiumPath } from './chromium';
import { publishEnv } from './env';

/**
 * Starts the stand-in on free loopback ports, builds the app against it and serves that build
 * with `vite preview`. The journeys get their own build, in a cache folder, because the cloud
 * address is fixed at build time: `dist/` stays the production build. Free ports and a build
 * folder of each run's own keep a run clear of `npm start` and of other runs on the same machine.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const browser = chromiumPath();
  if (!existsSync(browser)) {
    throw new Error(
      `Chromium not found at ${browser}: install Debian's chromium or set CHROMIUM_PATH`,
    );
  }
  const cloud = await startDevCloud();
  let removeBuild = () => {};
  try {
    const root = config.configFile ? path.dirname(config.configFile) : process.cwd();
    const cache = path.join(root, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const outDir = mkdtempSync(path.join(cache, 'brisola-e2e-'));
    removeBuild = () => rmSync(outDir, { recursive: true, force: true });
    process.env.VITE_CLOUD_URL = cloud.cloudUrl;
    // Beside the app, the page that pairs a device with the stand-in Central (e2e/pair.ts) and
    // the one that pairs it with a print bridge and serves a printer (e2e/print.ts), and the one
    // that starts the app as a tapped "order" notice does (e2e/order_launch.ts).
    const input = {
      app: path.join(root, 'index.html'),
      pair: path.join(root, 'e2e/pair.html'),
      print: path.join(root, 'e2e/print.html'),
      order: path.join(root, 'e2e/order_launch.html'),
    };
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
    });
    const app = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const appUrl = app.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview gave no address');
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
      removeBuild();
    };
  } catch (error) {
    await cloud.close();
    removeBuild();
    throw error;
  }
}
