/** Where a worker's servers are: its own stand-in and its own preview of the shared build. */
export interface E2eEnv {
  appUrl: string;
  cloudUrl: string;
  centralUrl: string;
  adminUrl: string;
  /** The seed users' password. */
  password: string;
}

const BUILD_KEY = 'BRISOLA_E2E_BUILD';

/** Hands the folder of the run's build to the workers, through the environment they inherit. */
export function publishBuild(outDir: string): void {
  process.env[BUILD_KEY] = outDir;
}

export function readBuild(): string {
  const outDir = process.env[BUILD_KEY];
  if (!outDir) throw new Error(`${BUILD_KEY} is not set: run the journeys with "npm run e2e"`);
  return outDir;
}
