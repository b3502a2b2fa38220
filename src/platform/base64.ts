/** Standard Base64 (with padding) of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Map([...alphabet].map((char, value) => [char, value]));

/**
 * The bytes of a strict standard Base64 text: only the standard alphabet, padded with "=" to a
 * multiple of four characters, no blanks or line breaks. Null for any other text.
 */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let at = 0; at < text.length; at += 4) {
    const last = at + 4 === text.length;
    let group = 0;
    for (let i = 0; i < 4; i++) {
      const char = text[at + i];
      const value = sextets.get(char);
      if (value === undefined && !(last && char === '=' && i >= 4 - padding)) return null;
      group = (group << 6) | (value ?? 0);
    }
    const take = last ? 3 - padding : 3;
    for (let i = 0; i < take; i++) bytes[out++] = (group >> (16 - 8 * i)) & 0xff;
  }
  return bytes;
}
