import { test as base, expect } from '@playwright/test';
import type { DevCloudControls, MailKind, RecordedRequest, ServerName } from '../devcloud/controls';
import { SEED_ACCOUNTS } from '../devcloud/seed';
import { startDevCloud } from '../devcloud/server';
import { type E2eEnv, readBuild } from './env';
import { serveBuild } from './preview_build';

/**
 * Maps a synchronous interface to its promised form, method by method: `(x: A) => R` becomes `(x:
 * A) => Promise<Awaited<R>>`. `Awaited` keeps a method that already returns a promise from being
 * wrapped twice, and a member that is not a function becomes `never`. With `implements`, a control
 * added to the interface fails to compile until it has its HTTP call here.
 */
type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/**
 * The given fields must all match, by strict equality; an omitted one matches anything, so `{}`
 * selects every request.
 */
export interface RequestFilter {
  server?: ServerName;
  method?: string;
  /** The full path, "/api" included. */
  path?: string;
}

/** The stand-in's test interface over HTTP (its own listener, which no fault touches). */
export class DevCloudAdmin implements Async<DevCloudControls> {
  constructor(readonly env: E2eEnv) {}

  /** The received requests, oldest first, optionally only those that match. */
  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const { requests } = (await this.send('GET', '/requests')) as { requests: RecordedRequest[] };
    // The whole log is fetched and narrowed here, on the test's side, which keeps its order.
    return requests.filter(
      (r) =>
        (!filter.server || r.server === filter.server) &&
        (!filter.method || r.method === filter.method) &&
        (!filter.path || r.path === filter.path),
    );
  }

  async executions(): Promise<ReturnType<DevCloudControls['executions']>> {
    const { executions } = (await this.send('GET', '/executions')) as {
      executions: ReturnType<DevCloudControls['executions']>;
    };
    return executions;
  }

  async clearRequests(): Promise<void> {
    await this.send('DELETE', '/requests');
  }

  async setFault(...[server, fault]: Parameters<DevCloudControls['setFault']>): Promise<void> {
    // Without a fault the call clears that server's fault, leaving those of other servers alone.
    if (fault) await this.send('PUT', `/faults/${server}`, fault);
    else await this.send('DELETE', `/faults/${server}`);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/faults');
  }

  async setCentralMode(...[mode]: Parameters<DevCloudControls['setCentralMode']>): Promise<void> {
    await this.send('PUT', '/central/mode', { mode });
  }

  async setCentralStatus(
    ...[fields]: Parameters<DevCloudControls['setCentralStatus']>
  ): Promise<void> {
    await this.send('PATCH', '/central/status', fields);
  }

  async setRelease(...[release]: Parameters<DevCloudControls['setRelease']>): Promise<void> {
    await this.send('PUT', '/release', { release });
  }

  async mail(): Promise<ReturnType<DevCloudControls['mail']>> {
    const { mail } = (await this.send('GET', '/mail')) as {
      mail: ReturnType<DevCloudControls['mail']>;
    };
    return mail;
  }

  async lastCode(to: string, kind?: MailKind): Promise<string | null> {
    const address = to.trim().toLowerCase();
    // Takes the last match in the list, so a code requested again wins over the earlier one.
    // Without `kind`, a mail of any kind counts; no match, or a mail without a code, gives null.
    const found = (await this.mail()).findLast(
      (m) => m.to === address && (!kind || m.kind === kind),
    );
    return found?.code ?? null;
  }

  async addToFloor(...[kind, fields]: Parameters<DevCloudControls['addToFloor']>): Promise<string> {
    const { id } = (await this.send('POST', `/floor/${kind}`, fields)) as { id: string };
    return id;
  }

  async addOnlineOrder(
    ...[fields]: Parameters<DevCloudControls['addOnlineOrder']>
  ): Promise<string> {
    const { id } = (await this.send('POST', '/pickup/orders', fields)) as { id: string };
    return id;
  }

  async reset(): Promise<void> {
    // The empty object makes `send` post a JSON body with its content type rather than no body.
    await this.send('POST', '/reset', {});
  }

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.env.adminUrl}/__devcloud${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read before the status is checked, so that a refusal can quote the answer in its
    // error. This also means every answer must be JSON, even that of a DELETE.
    const answer: unknown = await res.json();
    if (!res.ok)
      throw new Error(`devcloud ${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  }
}

export type SeedRole = keyof typeof SEED_ACCOUNTS;

export interface Fixtures {
  /** The stand-in, put back to its seed before every test. */
  devcloud: DevCloudAdmin;
  /** E-mail and password of a seed user. */
  account: (role: SeedRole) => { email: string; password: string };
  /** Console errors and uncaught page errors seen so far in the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures, { e2e: E2eEnv }>({
  // Each worker has a stand-in and a preview of the run's build of its own: nothing a journey
  // switches there (faults, local mode, data) reaches the journeys of another worker.
  e2e: [
    // eslint-disable-next-line no-empty-pattern -- a fixture without dependencies
    async ({}, provide) => {
      // The nested `finally` blocks close in reverse order, the app first and then the cloud it
      // talks to. If serving the build fails, the cloud is still closed.
      const cloud = await startDevCloud();
      try {
        const app = await serveBuild(readBuild(), cloud.cloudUrl);
        try {
          await provide({
            appUrl: app.appUrl,
            cloudUrl: cloud.cloudUrl,
            centralUrl: cloud.centralUrl,
            adminUrl: cloud.adminUrl,
            password: cloud.demoPassword,
          });
        } finally {
          await app.close();
        }
      } finally {
        await cloud.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ e2e }, provide) => provide(e2e.appUrl),
  devcloud: [
    async ({ e2e }, provide) => {
      // `auto` runs this for each test, even one that does not name `devcloud`, and the reset is
      // awaited before the test body starts.
      const admin = new DevCloudAdmin(e2e);
      await admin.reset();
      await provide(admin);
    },
    { auto: true },
  ],
  account: async ({ e2e }, provide) =>
    provide((role) => ({ email: SEED_ACCOUNTS[role], password: e2e.password })),
  consoleErrors: async ({ page }, provide) => {
    // The test receives this very array and the listeners keep pushing to it, so a journey that
    // wants to forget earlier errors must empty it in place with `length = 0`. Errors are gathered
    // only in tests that ask for this fixture.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error')
        errors.push(`${message.text()} ${message.location().url}`.trim());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(errors);
  },
});

export { expect };
