/** The cloud's addresses for outside programs, and the assistant connector's configuration. */

/** The MCP server, from the cloud's API base (the base address followed by "/api"). */
export function mcpAddress(cloudBase: string): string {
  return `${cloudBase}/mcp`;
}

export function docsAddress(cloudBase: string): string {
  return `${cloudBase}/README.md`;
}

/**
 * The outside assistant's web app, where it connects without a key: a build-time setting, with
 * the address of the assistant the steps name.
 */
export function assistantWebApp(): string {
  const configured = (import.meta.env.VITE_ASSISTANT_WEB_URL as string | undefined)?.trim();
  return configured || 'claude.ai';
}

/**
 * The configuration text of an MCP client for this store, five lines without a final line feed;
 * every value is written as a JSON string, so no key or address can break the document.
 */
export function mcpConfig(address: string, key: string): string {
  const value = (text: string) => JSON.stringify(text);
  return [
    '{ "mcpServers": { "brisola": {',
    `  "type": ${value('http')},`,
    `  "url": ${value(address)},`,
    `  "headers": { "Authorization": ${value(`Bearer ${key}`)} }`,
    '} } }',
  ].join('\n');
}
