import { type DevCloud, startDevCloud } from './server';
import { type PortSetting, intSetting, listenOrExit } from './settings';

/** The stand-in's ports by the variable that sets each, with their defaults. */
export const DEVCLOUD_PORTS = {
  DEVCLOUD_PORT: 8787,
  DEVCLOUD_CENTRAL_PORT: 8780,
  DEVCLOUD_ADMIN_PORT: 8788,
} as const;

/**
 * Starts the stand-in from the terminal: on the ports of `settings` (read with `portSettings`,
 * beside any others the caller listens on) and with DEVCLOUD_PRODUCTS generated products. A
 * port problem ends the process with one line that names the variable to change.
 */
export function launchDevCloud(settings: readonly PortSetting[]): Promise<DevCloud> {
  const port = (variable: keyof typeof DEVCLOUD_PORTS) =>
    settings.find((setting) => setting.variable === variable)?.port ?? DEVCLOUD_PORTS[variable];
  return listenOrExit(settings, () =>
    startDevCloud({
      cloudPort: port('DEVCLOUD_PORT'),
      centralPort: port('DEVCLOUD_CENTRAL_PORT'),
      adminPort: port('DEVCLOUD_ADMIN_PORT'),
      productCount: intSetting('DEVCLOUD_PRODUCTS', 0, 100_000),
    }),
  );
}
