/**
 * The cloud service's API base: the build-time address `VITE_CLOUD_URL` followed by "/api", or
 * the page's own origin followed by "/api" when the build names none.
 */
export function cloudBase(): string {
  const configured = (import.meta.env.VITE_CLOUD_URL as string | undefined)?.trim();
  const root = configured ? configured.replace(/\/+$/, '') : globalThis.location.origin;
  return `${root}/api`;
}
