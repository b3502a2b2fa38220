/*
 * Starts the servers, prints where each listens and the login to use, then on an interrupt or
 * termination signal closes them and exits once that close has finished.
 */
import { DEVCLOUD_PORTS, launchDevCloud } from './launch';
import { SEED_ACCOUNTS } from './seed';
import { portSettings } from './settings';

/** Runs the stand-in cloud and Central until interrupted. */
const cloud = await launchDevCloud(portSettings(DEVCLOUD_PORTS).settings);
console.log(`nuvem:    ${cloud.cloudUrl}/api`);
console.log(`Central:  ${cloud.centralUrl}/api`);
console.log(`testes:   ${cloud.adminUrl}/__devcloud`);
console.log(`entrar:   ${SEED_ACCOUNTS.owner} / ${cloud.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
