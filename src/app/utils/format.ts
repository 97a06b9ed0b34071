// Small pure helpers: durations, safe look-ups, script test.

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on (hours not wrapped at a day). */
export function formatDuration(seconds: number): string {
  // Players report negative or NaN positions before a stream has loaded.
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

type AnyMap = Record<string, unknown> | ReadonlyMap<string, unknown>;

/** The value under key (which may itself be null), or the default when the map lacks it. */
export function getValueByMap<T = any>(
  map: AnyMap | null | undefined,
  key: string,
  { defaultValue = null }: { defaultValue?: T | null } = {},
): T | null {
  if (map == null) return defaultValue;
  if (map instanceof Map) return map.has(key) ? (map.get(key) as T) : defaultValue;
  return Object.hasOwn(map, key) ? ((map as Record<string, unknown>)[key] as T) : defaultValue;
}

/** The element at index, or the default past the end; a negative index is a programming error. */
export function getValueByArray<T = any>(
  list: readonly T[] | null | undefined,
  index: number,
  { defaultValue = null }: { defaultValue?: T | null } = {},
): T | null {
  if (index < 0 || !Number.isInteger(index)) throw new RangeError(`invalid list index ${index}`);
  if (list == null || index >= list.length) return defaultValue;
  return list[index] as T;
}

/** Whether the text has a letter of the Arabic-script block the Uyghur alphabet uses. */
export function containsUyghur(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}
