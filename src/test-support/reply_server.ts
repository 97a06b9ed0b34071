// A tiny local HTTP server answering in the service's envelope, for unit tests
// of the API client and its callers.
import { type Server, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { encryptText } from "../platform/cipher";
import { applySettings, resetSettingsForTests, settings } from "../platform/settings";

export type Reply = {
  status?: number;
  body?: string;
  hang?: boolean;
  reply?: Record<string, unknown>;
  /** Answers this much later (real milliseconds: keep it short). */
  delayMs?: number;
  /** Sent in pieces without a Content-Length. */
  chunked?: boolean;
};

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface ReplyServer {
  base: string;
  seen: SeenRequest[];
  /** Reply for the next requests (by endpoint when a path is given). */
  next: Reply;
  /** A function answers by the request's address (its query, say). */
  byPath: Map<string, Reply | ((url: URL) => Reply)>;
  /** Base paths ("a" primary, "b" fallback) whose connections are dropped. */
  failing: Set<string>;
  /** Plain files under /files/ (sent without Content-Length when chunked). */
  files: Map<string, { body: Uint8Array; chunked?: boolean }>;
  /** Points the client's two base URLs at this server (paths /a/ and /b/). */
  useAsApi(): void;
  close(): void;
}

export async function startReplyServer(): Promise<ReplyServer> {
  const state: ReplyServer = {
    base: "",
    seen: [],
    next: {},
    byPath: new Map(),
    failing: new Set(),
    files: new Map(),
    useAsApi() {
      resetSettingsForTests();
      applySettings({
        apiBaseUrls: [`${state.base}/a/apiv5/4/0/1/morvet/tv/`, `${state.base}/b/apiv5/4/0/1/morvet/tv/`],
      });
    },
    close() {
      server.closeAllConnections();
      server.close();
    },
  };
  const server: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      const url = req.url ?? "";
      state.seen.push({ url, method: req.method ?? "", headers: req.headers, body });
      const endpoint = url.split("?")[0]!.split("/morvet/tv/")[1] ?? "";
      const file = state.files.get(url);
      if (file) {
        if (!file.chunked) res.setHeader("content-length", String(file.body.length));
        res.write(file.body);
        res.end();
        return;
      }
      if (url.startsWith("/files/")) {
        res.statusCode = 404;
        res.end();
        return;
      }
      if (state.failing.has(url.split("/")[1] ?? "")) {
        req.socket.destroy();
        return;
      }
      const found = state.byPath.get(endpoint);
      const r = (typeof found === "function" ? found(new URL(url, state.base)) : found) ?? state.next;
      if (r.hang) return;
      const payload =
        r.body ??
        JSON.stringify({ json_data: encryptText(settings().replyKey, JSON.stringify(r.reply ?? {})) });
      const send = () => {
        res.statusCode = r.status ?? 200;
        res.setHeader("content-type", "application/json");
        if (!r.chunked) return void res.end(payload);
        for (let i = 0; i < payload.length; i += 65536) res.write(payload.slice(i, i + 65536));
        res.end();
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
