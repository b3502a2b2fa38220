import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startDevCloud } from '../../devcloud/server';

export interface BenchServers {
  appUrl: string;
  /** The seed users' password. */
  password: string;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The stand-in with `productCount` extra products and a production build of the app served by
 * `vite preview`, all on free loopback ports. The build goes to a folder of its own, because the
 * cloud address is fixed at build time.
 */
export async function startBenchServers(productCount: number): Promise<BenchServers> {
  const cloud = await startDevCloud({ productCount });
  const cache = path.join(root, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'brisola-bench-'));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    process.env.VITE_CLOUD_URL = cloud.cloudUrl;
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const app = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    const appUrl = app.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview gave no address');
    return {
      appUrl,
      password: cloud.demoPassword,
      close: async () => {
        await app.close();
        await cloud.close();
        removeBuild();
      },
    };
  } catch (error) {
    await cloud.close();
    removeBuild();
    throw error;
  }
}
