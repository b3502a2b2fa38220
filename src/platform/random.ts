export interface RandomSource {
  /** `count` cryptographically strong random bytes. */
  bytes(count: number): Uint8Array;
}

export const browserRandom: RandomSource = {
  bytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
};
