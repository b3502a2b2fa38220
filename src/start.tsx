import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrisolaApp } from './app';
import { cloudBase } from './core/config';
import { ServerLink } from './core/link';
import { Outbox } from './core/outbox';
import { Session } from './data/session';
import type { Platform } from './platform/platform';

/**
 * Start-up on the device's services. The browser needs no toolkit binding and carries the pt-BR
 * date and number symbols in `Intl`, so it begins with the local-server link and the send queue.
 */
export async function startApp(platform: Platform): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const base = cloudBase();
  const link = new ServerLink({
    storage: platform.storage,
    http: platform.http,
    clock: platform.clock,
    cloudBase: base,
  });
  const outbox = new Outbox({
    storage: platform.storage,
    link,
    clock: platform.clock,
    http: platform.http,
    random: platform.random,
    locks: platform.locks,
    broadcast: platform.broadcast,
  });
  await link.load();
  await outbox.load();
  link.start();
  outbox.start();
  const session = new Session({ platform, link, outbox, cloudBase: base });
  createRoot(root).render(
    <StrictMode>
      <BrisolaApp session={session} platform={platform} link={link} outbox={outbox} />
    </StrictMode>,
  );
  // The gate shows the loading page until the session is ready.
  void session.init();
}
