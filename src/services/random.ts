// Uniform integers from crypto.getRandomValues, with rejection sampling (no modulo bias).
export interface RandomSource {
  /** In [0, bound). */
  nextInt(bound: number): number;
}

const RANGE = 0x1_0000_0000;

const cryptoRandom: RandomSource = {
  nextInt(bound) {
    if (!Number.isInteger(bound) || bound <= 0 || bound > RANGE) {
      throw new RangeError(`bound must be an integer in 1..2^32, got ${bound}`);
    }
    const limit = RANGE - (RANGE % bound);
    const word = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(word);
      if (word[0]! < limit) return word[0]! % bound;
    }
  },
};

/** An index below `count` other than `current`, each equally likely; 0 with one row. */
export function otherIndex(random: RandomSource, count: number, current: number): number {
  if (count === 1) return 0;
  let next: number;
  do next = random.nextInt(count);
  while (next === current);
  return next;
}

let factory: () => RandomSource = () => cryptoRandom;

/** A new generator with no fixed seed. */
export function createRandom(): RandomSource {
  return factory();
}

export function setRandomFactory(next: () => RandomSource): void {
  factory = next;
}

export function resetRandomFactory(): void {
  factory = () => cryptoRandom;
}
