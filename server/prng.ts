/** Small deterministic random sources: the same seed always gives the same dataset. */

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a fast seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable number in [0, 1) for a seed and a key, independent of call order. */
export function noise(seed: number, key: string): number {
  return mulberry32(hashText(`${seed}|${key}`))();
}

/** A stable number in [-1, 1) for a seed and a key. */
export function signedNoise(seed: number, key: string): number {
  return noise(seed, key) * 2 - 1;
}
