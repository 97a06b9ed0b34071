// HTTP transport over fetch with the typed error kinds the API client reacts to.
// fetch cannot tell every failure apart: no response headers within the connect
// time-out is a connection time-out, a body not complete within the receive
// time-out a receive time-out, a failed fetch a connection error, a status
// outside 200-299 a bad response.

export type HttpErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: [string, string][];
  body?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The receive time-out counts from the last data received (downloads), not from the headers. */
  receiveIdle?: boolean;
  /** A body longer than this is refused (declared length or bytes received), never decoded. */
  maxBytes?: number;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  /** Takes the body piece by piece (a download to a file): the response then holds no body. */
  onChunk?: (chunk: Uint8Array) => Promise<void>;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
  text(): string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController();
  let reason: HttpErrorKind | null = null;
  const abort = (kind: HttpErrorKind) => {
    reason = kind;
    controller.abort();
  };
  const onCallerAbort = () => abort("cancel");
  req.signal?.addEventListener("abort", onCallerAbort);
  if (req.signal?.aborted) abort("cancel");
  let timer = setTimeout(() => abort("connectionTimeout"), req.connectTimeoutMs ?? 7000);
  const fail = (e: unknown): never => {
    if (reason) throw new HttpError(reason, kindText(reason));
    throw new HttpError("connectionError", e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  };
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        cache: "no-store",
      });
    } catch (e) {
      return fail(e);
    }
    clearTimeout(timer);
    timer = setTimeout(() => abort("receiveTimeout"), req.receiveTimeoutMs ?? 10000);
    const total = Number(res.headers.get("content-length") ?? -1);
    const max = req.maxBytes ?? Number.POSITIVE_INFINITY;
    const tooLarge = () => {
      reason = "cancel";
      controller.abort();
      return new HttpError("badResponse", `Bad response: body larger than ${max} bytes`, res.status);
    };
    if (total > max) throw tooLarge();
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
          if (received > max) {
            void reader.cancel().catch(() => {});
            throw tooLarge();
          }
          if (req.onChunk) await req.onChunk(value);
          else chunks.push(value);
          if (req.receiveIdle) {
            clearTimeout(timer);
            timer = setTimeout(() => abort("receiveTimeout"), req.receiveTimeoutMs ?? 10000);
          }
          req.onProgress?.(received, Number.isFinite(total) && total >= 0 ? total : -1);
        }
      }
    } catch (e) {
      if (e instanceof HttpError) throw e;
      return fail(e);
    }
    const body = new Uint8Array(req.onChunk ? 0 : received);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.length;
    }
    if (res.status < 200 || res.status > 299) {
      throw new HttpError("badResponse", `Bad response: status ${res.status}`, res.status);
    }
    return {
      status: res.status,
      headers: res.headers,
      body,
      text: () => new TextDecoder().decode(body),
    };
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener("abort", onCallerAbort);
  }
};

function kindText(kind: HttpErrorKind): string {
  switch (kind) {
    case "connectionTimeout":
      return "The request connection took longer than the connect time-out";
    case "receiveTimeout":
      return "The request took longer than the receive time-out";
    case "cancel":
      return "The request was cancelled";
    default:
      return kind;
  }
}
