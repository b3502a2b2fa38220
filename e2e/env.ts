/** Where the end-to-end run's servers are; the global setup puts these in the environment. */
export interface E2eEnv {
  appUrl: string;
  cloudUrl: string;
  centralUrl: string;
  adminUrl: string;
  /** The seed users' password. */
  password: string;
}

const KEYS: Record<keyof E2eEnv, string> = {
  appUrl: 'BRISOLA_E2E_APP_URL',
  cloudUrl: 'BRISOLA_E2E_CLOUD_URL',
  centralUrl: 'BRISOLA_E2E_CENTRAL_URL',
  adminUrl: 'BRISOLA_E2E_ADMIN_URL',
  password: 'BRISOLA_E2E_PASSWORD',
};

export function publishEnv(env: E2eEnv): void {
  for (const [field, key] of Object.entries(KEYS)) process.env[key] = env[field as keyof E2eEnv];
}

export function readEnv(): E2eEnv {
  const read = (field: keyof E2eEnv): string => {
    const value = process.env[KEYS[field]];
    if (!value) throw new Error(`${KEYS[field]} is not set: run the journeys with "npm run e2e"`);
    return value;
  };
  return {
    appUrl: read('appUrl'),
    cloudUrl: read('cloudUrl'),
    centralUrl: read('centralUrl'),
    adminUrl: read('adminUrl'),
    password: read('password'),
  };
}
