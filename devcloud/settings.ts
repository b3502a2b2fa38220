/** Settings of the stand-in, read from the environment. */

/** The password of every seed user. */
export function demoPassword(): string {
  return process.env.DEVCLOUD_PASSWORD || 'brisola123';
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
