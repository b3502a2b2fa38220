/** Settings of the stand-in, read from the environment. */

/** The password of every seed user. */
export function demoPassword(): string {
  return process.env.DEVCLOUD_PASSWORD || 'brisola123';
}

/** The token of the café's seeded table tablet "Mesa 4". */
export function tabletToken(): string {
  return process.env.DEVCLOUD_TABLET_TOKEN || 'mesa-4-brisola';
}

/** A whole number from the environment (a port by default range), or the fallback when unset. */
export function intSetting(name: string, fallback: number, max = 65535): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}: ${value}`);
  }
  return number;
}

/** A port and the environment variable that sets it. */
export interface PortSetting {
  variable: string;
  port: number;
}

/** Reads each port setting (0 picks a free port): the ports by variable, and as a list. */
export function portSettings<V extends string>(
  defaults: Record<V, number>,
): { port: Record<V, number>; settings: PortSetting[] } {
  const entries = Object.entries<number>(defaults).map(([variable, fallback]) => ({
    variable,
    port: intSetting(variable, fallback),
  }));
  const port = Object.fromEntries(entries.map((e) => [e.variable, e.port])) as Record<V, number>;
  return { port, settings: entries };
}

/** The port a failure to listen names, when it is because the port is taken. */
function busyPort(error: unknown): number | null {
  if (!(error instanceof Error)) return null;
  const { code, port } = error as Error & { code?: unknown; port?: unknown };
  if (code === 'EADDRINUSE' && typeof port === 'number') return port;
  const match = /^Port (\d+) is already in use/.exec(error.message);
  return match ? Number(match[1]) : null;
}

/**
 * The one line that tells why the servers could not start, naming the variable to change:
 * two settings that ask for one port, or a port that another program holds. None otherwise.
 */
export function portProblem(ports: readonly PortSetting[], error?: unknown): string | null {
  for (const [i, a] of ports.entries()) {
    const b = ports.slice(i + 1).find((other) => a.port !== 0 && other.port === a.port);
    if (b) return `${a.variable} e ${b.variable} pedem a mesma porta ${a.port}: mude uma delas.`;
  }
  if (error === undefined) return null;
  const port = busyPort(error);
  const taken = ports.find((setting) => setting.port === port);
  if (!taken) return null;
  return (
    `A porta ${taken.port} já está em uso por outro programa: escolha outra com ` +
    `${taken.variable} (por exemplo ${taken.variable}=${taken.port + 10}).`
  );
}

/**
 * Runs `start`, which listens on `ports`. When a port keeps it from starting, prints the one
 * line of `portProblem` and ends the process; any other failure goes on as it is.
 */
export async function listenOrExit<T>(
  ports: readonly PortSetting[],
  start: () => Promise<T>,
): Promise<T> {
  const conflict = portProblem(ports);
  if (conflict) exitWith(conflict);
  try {
    return await start();
  } catch (error) {
    const line = portProblem(ports, error);
    if (line) exitWith(line);
    throw error;
  }
}

function exitWith(line: string): never {
  console.error(line);
  process.exit(1);
}
