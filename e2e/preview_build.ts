import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';

/** The global that holds the cloud's address in a page of the journeys' build. */
const CLOUD_GLOBAL = 'brisolaCloudUrl';
/** The script, served by each preview, that sets `CLOUD_GLOBAL` before the page's modules run. */
const CLOUD_SCRIPT = '/e2e/cloud.js';

export interface BuildFolder {
  dir: string;
  remove(): void;
}

/** A fresh folder for one build, away from `dist/`, which stays the production build. */
export function newBuildFolder(): BuildFolder {
  const dir = mkdtempSync(path.join(tmpdir(), 'brisola-build-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A production build of the app into `outDir`, whose cloud address is not fixed at build time
 * but read as each page loads, from the script its preview serves: one build serves stand-ins
 * on any port.
 */
export async function buildApp(
  root: string,
  outDir: string,
  input?: Record<string, string>,
): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_CLOUD_URL': `globalThis.${CLOUD_GLOBAL}` },
    plugins: [
      {
        name: 'brisola-cloud-script',
        transformIndexHtml: () => [
          { tag: 'script', attrs: { src: CLOUD_SCRIPT }, injectTo: 'head' },
        ],
      },
    ],
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

export interface PreviewedBuild {
  appUrl: string;
  close(): Promise<void>;
}

/** Serves the build in `outDir` with `vite preview` on a free loopback port, for the cloud at `cloudUrl`. */
export async function serveBuild(outDir: string, cloudUrl: string): Promise<PreviewedBuild> {
  const script = `globalThis.${CLOUD_GLOBAL} = ${JSON.stringify(cloudUrl)};\n`;
  const app = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
    plugins: [
      {
        name: 'brisola-cloud-script',
        configurePreviewServer: (server) => {
          server.middlewares.use(CLOUD_SCRIPT, (_req, res) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-store');
            res.end(script);
          });
        },
      },
    ],
  });
  const appUrl = app.resolvedUrls?.local[0];
  if (!appUrl) {
    await app.close();
    throw new Error('vite preview gave no address');
  }
  return { appUrl, close: () => app.close() };
}

/**
 * A build of the app of its own (or of the pages of `input`), served for the cloud at
 * `cloudUrl`; closing removes it too.
 */
export async function previewBuild(
  root: string,
  cloudUrl: string,
  input?: Record<string, string>,
): Promise<PreviewedBuild> {
  const folder = newBuildFolder();
  try {
    await buildApp(root, folder.dir, input);
    const app = await serveBuild(folder.dir, cloudUrl);
    return {
      appUrl: app.appUrl,
      close: async () => {
        await app.close();
        folder.remove();
      },
    };
  } catch (error) {
    folder.remove();
    throw error;
  }
}
