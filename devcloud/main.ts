import { startDevCloud } from './server';
import { intSetting, listenOrExit, portSettings } from './settings';
import { SEED_ACCOUNTS } from './seed';

/** Runs the stand-in cloud and Central until interrupted. */
const { port, settings } = portSettings({
  DEVCLOUD_PORT: 8787,
  DEVCLOUD_CENTRAL_PORT: 8780,
  DEVCLOUD_ADMIN_PORT: 8788,
});
const cloud = await listenOrExit(settings, () =>
  startDevCloud({
    cloudPort: port.DEVCLOUD_PORT,
    centralPort: port.DEVCLOUD_CENTRAL_PORT,
    adminPort: port.DEVCLOUD_ADMIN_PORT,
    productCount: intSetting('DEVCLOUD_PRODUCTS', 0, 100_000),
  }),
);
console.log(`nuvem:    ${cloud.cloudUrl}/api`);
console.log(`Central:  ${cloud.centralUrl}/api`);
console.log(`testes:   ${cloud.adminUrl}/__devcloud`);
console.log(`entrar:   ${SEED_ACCOUNTS.owner} / ${cloud.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
