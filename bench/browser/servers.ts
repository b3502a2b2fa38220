import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevCloud } from '../../devcloud/server';
import { previewBuild } from '../../e2e/preview_build';

export interface BenchServers {
  appUrl: string;
  /** The seed users' password. */
  password: string;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The app, the journeys' page that opens it on "Produtos", and the floor's list. */
const pages = {
  app: path.join(root, 'index.html'),
  products: path.join(root, 'e2e/products_launch.html'),
  floor: path.join(root, 'bench/browser/list_floor.html'),
};

/**
 * The stand-in with `productCount` extra products and a production build of the app and the
 * benchmark's pages against it, all on free loopback ports.
 */
export async function startBenchServers(productCount: number): Promise<BenchServers> {
  const cloud = await startDevCloud({ productCount });
  try {
    const app = await previewBuild(root, cloud.cloudUrl, pages);
    return {
      appUrl: app.appUrl,
      password: cloud.demoPassword,
      close: async () => {
        await app.close();
        await cloud.close();
      },
    };
  } catch (error) {
    await cloud.close();
    throw error;
  }
}
