/**
 * `npm start`: the stand-in cloud and Central and the app's dev server, all on loopback.
 * Ports: DEVCLOUD_PORT (8787), DEVCLOUD_CENTRAL_PORT (8780), DEVCLOUD_ADMIN_PORT (8788),
 * APP_PORT (5173). The demo password is DEVCLOUD_PASSWORD ("brisola123" when unset);
 * DEVCLOUD_PRODUCTS adds that many generated products to the first store.
 */
import { createServer } from 'vite';
import { DEVCLOUD_PORTS, launchDevCloud } from '../devcloud/launch';
import { SEED_ACCOUNTS } from '../devcloud/seed';
import { listenOrExit, portSettings } from '../devcloud/settings';

const { port, settings } = portSettings({ ...DEVCLOUD_PORTS, APP_PORT: 5173 });
const cloud = await launchDevCloud(settings);
// The app's cloud base is this address followed by "/api"; Vite hands VITE_* to the app.
process.env.VITE_CLOUD_URL = cloud.cloudUrl;

const vite = await listenOrExit(settings, async () => {
  const server = await createServer({
    server: { host: '127.0.0.1', port: port.APP_PORT, strictPort: true },
  });
  return server.listen();
});
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port.APP_PORT}/`;

console.log('');
console.log(`  Brisola:  ${appUrl}`);
console.log(`  Entrar:   ${SEED_ACCOUNTS.owner} / ${cloud.demoPassword}`);
console.log(`  Nuvem:    ${cloud.cloudUrl}/api`);
console.log(`  Central:  ${cloud.centralUrl} (para parear)`);
console.log(`  Testes:   ${cloud.adminUrl}/__devcloud`);
console.log('  Os dados ficam só na memória; códigos de e-mail saem aqui. Ctrl+C para parar.');
console.log('');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([vite.close(), cloud.close()]).then(() => process.exit(0));
  });
}
