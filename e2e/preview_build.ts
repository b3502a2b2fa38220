import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';

export interface PreviewedBuild {
  appUrl: string;
  close(): Promise<void>;
}

/**
 * A production build of the app against the cloud at `cloudUrl`, served by `vite preview` on a
 * free loopback port. The build goes to a fresh folder in the cache, because the cloud address
 * is fixed at build time: `dist/` stays the production build.
 */
export async function previewBuild(
  root: string,
  cloudUrl: string,
  input?: Record<string, string>,
): Promise<PreviewedBuild> {
  const cache = path.join(root, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(path.join(cache, 'brisola-build-'));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    process.env.VITE_CLOUD_URL = cloudUrl;
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
    });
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
      close: async () => {
        await app.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}
