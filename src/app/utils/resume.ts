// A page whose code only a new document can load: the app reloads and opens again the
// pages the user had, with the one they asked for on top.
import { type RouteArgs, router } from "../../framework/router";

type Saved = { name: string; args: RouteArgs };

const KEY = "app:resume";
const LAST = "app:reloaded-at";
/** A second reload this soon would not help: the chunk itself is broken, not the document. */
const AGAIN_MS = 60_000;

const isSaved = (e: unknown): e is Saved =>
  !!e &&
  typeof e === "object" &&
  typeof (e as Saved).name === "string" &&
  !!(e as Saved).args &&
  typeof (e as Saved).args === "object";

function take(): Saved[] | null {
  try {
    const text = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    if (!text) return null;
    const stack: unknown = JSON.parse(text);
    return Array.isArray(stack) && stack.length > 0 && stack.every(isSaved) ? stack : null;
  } catch {
    return null;
  }
}

/** The stack saved before this document was loaded, once. */
let pending: Saved[] | null = take();

export function takeResume(): Saved[] | null {
  const s = pending;
  pending = null;
  return s;
}

export const hasResume = (): boolean => pending !== null;

/**
 * Reloads with the stack and `next` saved; `otherwise` runs instead when that cannot help
 * (reloaded a moment ago, storage refused, the app's own address not answering).
 */
export async function reloadWhereShown(next: Saved | null, otherwise: () => void): Promise<void> {
  try {
    if (Date.now() - Number(sessionStorage.getItem(LAST) ?? 0) < AGAIN_MS) return otherwise();
    const res = await fetch(location.href, { cache: "no-store" });
    if (!res.ok) return otherwise();
    const stack = router.snapshot();
    if (next && stack.at(-1)?.name !== next.name) stack.push(next);
    sessionStorage.setItem(KEY, JSON.stringify(stack));
    sessionStorage.setItem(LAST, String(Date.now()));
  } catch {
    return otherwise();
  }
  location.reload();
}
