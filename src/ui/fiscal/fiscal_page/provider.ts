/** The web address of the notes provider, a build-time setting with the provider's own site. */
export function providerUrl(): string {
  const configured = (import.meta.env.VITE_FISCAL_PROVIDER_URL as string | undefined)?.trim();
  return configured || 'https://focusnfe.com.br';
}
