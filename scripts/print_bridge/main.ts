/**
 * `npm run print-bridge`: lets the app, open in a browser on this computer, print to the store's
 * network printers. Settings: PRINT_BRIDGE_APP_URL, the app's address (http://127.0.0.1:5173);
 * PRINT_BRIDGE_PORT (8790); PRINT_BRIDGE_HOME, the folder of its pairing (.brisola-print-bridge
 * in the user's home folder); PRINT_BRIDGE_PORTS, the printer ports it forwards to, apart by
 * commas (9100 to 9109); PRINT_BRIDGE_LOOPBACK=1 lets it forward to printers on this computer,
 * for tests with a fake printer.
 */
import { homedir } from 'node:os';
import path from 'node:path';
import { NodeTcp } from '../../src/platform/node/tcp';
import { startPrintBridge } from './bridge';
import { forwardRulesFrom, resolveWithSystem } from './forward_address';
import { loadOrCreateSecret } from './pairing';

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535: ${text}`);
  }
  return port;
}

const appOrigin = new URL(process.env.PRINT_BRIDGE_APP_URL || 'http://127.0.0.1:5173').origin;
const home = process.env.PRINT_BRIDGE_HOME || path.join(homedir(), '.brisola-print-bridge');
const secret = loadOrCreateSecret(home);
const rules = forwardRulesFrom(process.env);

const bridge = await startPrintBridge({
  port: portSetting('PRINT_BRIDGE_PORT', 8790),
  appOrigin,
  secretHash: secret.hash,
  rules,
  tcp: new NodeTcp(),
  resolve: resolveWithSystem,
  log: (line) => console.log(`[ponte] ${line}`),
});

console.log('');
console.log(`  Ponte de impressão: ${bridge.address}`);
console.log(`  Aceita só a página: ${appOrigin}`);
console.log(`  Portas de impressora: ${[...rules.ports].join(', ')}`);
if (rules.loopback) console.log('  Também envia para impressoras deste computador (127.0.0.1).');
if (secret.fresh !== null) {
  console.log(`  Código de pareamento: ${secret.fresh}`);
  console.log('  (mostrado só agora: anote e informe no aparelho junto com o endereço acima)');
} else {
  console.log(`  Pareamento guardado em ${home}; apague a pasta para gerar um código novo.`);
}
console.log('');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void bridge.close().then(() => process.exit(0)));
}
