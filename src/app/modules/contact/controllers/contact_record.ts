// The service's contact records: the stored copy shows at once, the reply replaces
// it and is stored for the next visit.
import type { Signal } from "@preact/signals";
import { HttpUtil, type ApiResponse } from "../../../services/http_util";
import { Storage } from "../../../services/storage";
import { isSuccessFunc } from "../../../services/toast";

type AnyMap = Record<string, any>;

export interface RecordPage {
  resultData: Signal<AnyMap>;
  requestIsLoad: Signal<boolean>;
  isClosed: boolean;
}

const isMap = (v: unknown): v is AnyMap => !!v && typeof v === "object" && !Array.isArray(v);

/** The reply's record when the state is normal (and the API client saw no failure). */
export function acceptNormal(res: ApiResponse | null): AnyMap | null {
  return isSuccessFunc(res) && isMap(res.data) ? res.data : null;
}

/** The reply's record whatever its state. */
export function acceptData(res: ApiResponse | null): AnyMap | null {
  return isMap(res?.data) ? res.data : null;
}

/** Starts the storage read and the request side by side; a fresh reply is never overwritten by the stored copy. */
export function loadRecord(
  page: RecordPage,
  endpoint: string,
  key: string,
  accept: (res: ApiResponse | null) => AnyMap | null,
): void {
  let fresh = false;
  void Storage.getData(key).then(
    (stored) => {
      if (fresh || page.isClosed || !isMap(stored)) return;
      page.resultData.value = stored;
      page.requestIsLoad.value = true;
    },
    (e) => console.warn(`${key}: stored record unreadable:`, e instanceof Error ? e.message : e),
  );
  void HttpUtil.get(endpoint).then((res) => {
    const data = accept(res);
    if (!data || page.isClosed) return;
    fresh = true;
    page.requestIsLoad.value = true;
    page.resultData.value = data;
    void Storage.setData(key, data).catch(() => {});
  });
}
