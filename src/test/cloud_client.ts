import { SEED_ACCOUNTS } from '../../devcloud/seed';
import type { DevCloud } from '../../devcloud/server';
import { Api } from '../core/api';
import { ServerLink } from '../core/link';
import { Outbox } from '../core/outbox';
import { systemClock } from '../platform/clock';
import { MemoryStorage, SequenceRandom } from '../platform/memory';
import { nodeHttp } from './node_http';

/**
 * The app's storage, link, queue and `Api` over real HTTP to the stand-in, signed in as one of
 * its seed accounts; no store chosen yet.
 */
export async function cloudClient(devcloud: DevCloud, account: keyof typeof SEED_ACCOUNTS) {
  const storage = new MemoryStorage();
  const random = new SequenceRandom();
  const link = new ServerLink({
    storage,
    http: nodeHttp,
    clock: systemClock,
    cloudBase: `${devcloud.cloudUrl}/api`,
  });
  const outbox = new Outbox({ storage, link, clock: systemClock, http: nodeHttp, random });
  const api = new Api({ link, outbox, http: nodeHttp, random });
  const login = await api.post('/auth/login', {
    email: SEED_ACCOUNTS[account],
    password: devcloud.demoPassword,
  });
  api.token = String(login.token);
  return { storage, link, outbox, api };
}
