// Random choices for the user interface (file-name digits, fresh focus ids); not for secrets.

const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

export class RandomUtils {
  /** The shared generator: a uniform draw in [0, 1). */
  static next: () => number = Math.random;

  static nextItem<T>(list: readonly T[]): T {
    if (list.length === 0) throw new Error("列表不能为空");
    return list[RandomUtils.nextInt(list.length)]!;
  }

  /** An integer in min .. bound - 1. */
  static nextInt(bound: number, { min = 0 }: { min?: number } = {}): number {
    const span = bound - min;
    if (!Number.isInteger(span) || span <= 0) throw new RangeError(`empty range ${min} .. ${bound - 1}`);
    return min + Math.min(span - 1, Math.floor(RandomUtils.next() * span));
  }

  /** Three characters: pages append it to a focus id so that a repeated focus counts as new. */
  static randomString(): string {
    let out = "";
    for (let i = 0; i < 3; i++) out += ALPHABET[RandomUtils.nextInt(ALPHABET.length)];
    return out;
  }
}
