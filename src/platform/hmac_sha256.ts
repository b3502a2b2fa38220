/**
 * SHA-256 and HMAC-SHA-256, synchronous and in plain TypeScript: the browser's own is
 * asynchronous and refuses an empty key, and the offline PIN check needs both.
 */

const roundConstants = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * Both `finish` and `HmacSha256` work on copies of this; folding a block straight into it would
 * spoil every later hash.
 */
const initialState = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

const blockBytes = 64;
const digestBytes = 32;
/** The message schedule, shared like the working space below. */
const schedule = new Int32Array(64);

/**
 * Rotates a 32-bit word right; `>>>` brings in zeros, where `>>` would smear the sign bit over the
 * bits coming round from the other end.
 */
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** Folds the 64-byte block at `offset` into the state. */
function compress(state: Int32Array, block: Uint8Array, offset: number): void {
  const w = schedule;
  for (let i = 0; i < 16; i++) {
    const at = offset + 4 * i;
    // Big-endian, as SHA-256 demands: bytes 61 62 63 80 become 0x61626380.
    w[i] = (block[at] << 24) | (block[at + 1] << 16) | (block[at + 2] << 8) | block[at + 3];
  }
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15];
    const b = w[i - 2];
    const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
    const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
    // `| 0` wraps the sum to 32 bits, the addition modulo 2^32 that the algorithm is defined with.
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = 0; i < 64; i++) {
    const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
    const choice = (e & f) ^ (~e & g);
    const t1 = (h + s1 + choice + roundConstants[i] + w[i]) | 0;
    const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
    const majority = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (s0 + majority) | 0;
    // The order matters: each variable takes its neighbour's old value, so `h` has to move first
    // and `a` last.
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Adding the state from before the rounds chains this block to the ones already folded in.
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

/** Working space, shared: everything here runs to the end without yielding. */
const working = new Int32Array(8);
/**
 * Two blocks long, because the leftover bytes, the 0x80 marker and the 8-byte length may not fit
 * in one.
 */
const tail = new Uint8Array(2 * blockBytes);

/**
 * Writes into `out` the digest of `message`, hashed on from `start`, a state that has already
 * taken `hashedBefore` bytes (whole blocks).
 */
function finish(
  start: Int32Array,
  hashedBefore: number,
  message: Uint8Array,
  out: Uint8Array,
): void {
  const state = working;
  // A copy, so `start` stays as it was and can begin further messages.
  state.set(start);
  const whole = message.length - (message.length % blockBytes);
  for (let at = 0; at < whole; at += blockBytes) compress(state, message, at);
  const rest = message.length - whole;
  // With 55 bytes left, 55 + 1 + 8 fills exactly 64; with 56 the length no longer fits and a
  // second block follows.
  const tailBytes = rest < 56 ? blockBytes : 2 * blockBytes;
  // Clears what an earlier message left behind; the gap between marker and length has to be zeros.
  tail.fill(0);
  for (let i = 0; i < rest; i++) tail[i] = message[whole + i];
  tail[rest] = 0x80;
  // The length counts the blocks hashed before, too: a 3-byte message after one key block gives
  // (64 + 3) * 8 = 536 bits, stored as 0x02 0x18 in the last two bytes.
  const bits = (hashedBefore + message.length) * 8;
  // Shifts see only the low 32 bits of a number, so the upper half comes from a division.
  const high = Math.floor(bits / 0x1_0000_0000);
  for (let i = 0; i < 4; i++) {
    tail[tailBytes - 8 + i] = (high >>> (24 - 8 * i)) & 0xff;
    tail[tailBytes - 4 + i] = (bits >>> (24 - 8 * i)) & 0xff;
  }
  for (let at = 0; at < tailBytes; at += blockBytes) compress(state, tail, at);
  for (let i = 0; i < 8; i++) {
    // Storing into a byte array keeps the low 8 bits, so no mask is needed.
    out[4 * i] = state[i] >>> 24;
    out[4 * i + 1] = state[i] >>> 16;
    out[4 * i + 2] = state[i] >>> 8;
    out[4 * i + 3] = state[i];
  }
}

export function sha256(message: Uint8Array): Uint8Array {
  const digest = new Uint8Array(digestBytes);
  finish(initialState, 0, message, digest);
  return digest;
}

/** HMAC-SHA-256 under one key; the key's two padded blocks are hashed once, up front. */
export class HmacSha256 {
  private readonly inner = initialState.slice();
  private readonly outer = initialState.slice();
  private readonly innerDigest = new Uint8Array(digestBytes);

  constructor(key: Uint8Array) {
    const block = new Uint8Array(blockBytes);
    // A key of exactly 64 bytes goes in as it is, a longer one shrinks to its 32-byte digest, and
    // shorter ones keep zeros behind them.
    block.set(key.length > blockBytes ? sha256(key) : key);
    const padded = new Uint8Array(blockBytes);
    for (let i = 0; i < blockBytes; i++) padded[i] = block[i] ^ 0x36;
    compress(this.inner, padded, 0);
    for (let i = 0; i < blockBytes; i++) padded[i] = block[i] ^ 0x5c;
    compress(this.outer, padded, 0);
  }

  mac(message: Uint8Array): Uint8Array {
    const digest = new Uint8Array(digestBytes);
    // `blockBytes` accounts for the padded key block that `inner` has already taken. The result
    // lands in `innerDigest`, apart from the shared working space, so the second pass can read it
    // while overwriting that space.
    finish(this.inner, blockBytes, message, this.innerDigest);
    finish(this.outer, blockBytes, this.innerDigest, digest);
    // A new array for each call, so a later `mac` cannot change a digest already handed out.
    return digest;
  }
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  // For several messages under one key, keeping an `HmacSha256` saves hashing the key blocks
  // again.
  return new HmacSha256(key).mac(message);
}
