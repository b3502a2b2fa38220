/** Whether a picked file's name is that of an A1 certificate (".pfx" or ".p12", any case). */
export function isCertificateName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.pfx') || lower.endsWith('.p12');
}

/** Bytes per piece: a multiple of 3, so that the pieces' Base64 texts join without padding. */
const pieceBytes = 3 * 8192;

/** The bytes in standard Base64, built piece by piece so that no call takes the whole file. */
export function base64Of(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += pieceBytes) {
    const piece = bytes.subarray(start, start + pieceBytes);
    pieces.push(btoa(String.fromCharCode(...piece)));
  }
  return pieces.join('');
}
