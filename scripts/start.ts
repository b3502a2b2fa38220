/**
 * `npm start`: the stand-in cloud and Central and the app's dev server, all on loopback.
 * Ports: DEVCLOUD_PORT (8787), DEVCLOUD_CENTRAL_PORT (8780), DEVCLOUD_ADMIN_PORT (8788),
 * APP_PORT (5173). The demo password is DEVCLOUD_PASSWORD ("brisola123" when unset).
 */
import { createServer } from 'vite';
import { SEED_ACCOUNTS } from '../devcloud/seed';
import { startDevCloud } from '../devcloud/server';
import { intSetting } from '../devcloud/settings';

const cloud = await startDevCloud({
  cloudPort: intSetting('DEVCLOUD_PORT', 8787),
  centralPort: intSetting('DEVCLOUD_CENTRAL_PORT', 8780),
  adminPort: intSetting('DEVCLOUD_ADMIN_PORT', 8788),
});
// The app's cloud base is this address followed by "/api"; Vite hands VITE_* to the app.
process.env.VITE_CLOUD_URL = cloud.cloudUrl;

const vite = await createServer({
  server: { host: '127.0.0.1', port: intSetting('APP_PORT', 5173), strictPort: true },
});
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${intSetting('APP_PORT', 5173)}/`;

console.log('');
console.log(`  Brisola:  ${appUrl}`);
console.log(`  Entrar:   ${SEED_ACCOUNTS.owner} / ${cloud.demoPassword}`);
console.log(`  Nuvem:    ${cloud.cloudUrl}/api`);
console.log(`  Central:  ${cloud.centralUrl} (para parear)`);
console.log(`  Testes:   ${cloud.adminUrl}/__devcloud`);
console.log('');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([vite.close(), cloud.close()]).then(() => process.exit(0));
  });
}
