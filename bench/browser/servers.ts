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

/**
 * The stand-in with `productCount` extra products and a production build of the app against it,
 * all on free loopback ports.
 */
export async function startBenchServers(productCount: number): Promise<BenchServers> {
  const cloud = await startDevCloud({ productCount });
  try {
    const app = await previewBuild(root, cloud.cloudUrl);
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
