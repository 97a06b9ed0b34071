// The emulator's development settings. The keys are the client's default
// development keys (not real ones); nothing here is ever logged.
export const REQUEST_KEY = "devRequestKey-0123456789abcdefgh";
export const REPLY_KEY = "devReplyKey-0123456789abcdefghij";

export const API_PATH = "apiv5/4/0/1/morvet/tv/";
/** URL prefixes of the two API bases, same origin as the app. */
export const BASES = { primary: `/primary/${API_PATH}`, fallback: `/fallback/${API_PATH}` } as const;
export type BaseName = keyof typeof BASES;

/** Test control; the client never calls it. */
export const CONTROL_PREFIX = "/__emu/";

export const DEFAULT_PORT = 8787;
