// The description page: the title's record as the detail page handed it over.
import type { Signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import { router } from "../../../../../framework/router";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";

type AnyMap = Record<string, any>;

/** A route argument that may be one of the detail page's observables. */
export function recordOf(v: unknown): AnyMap {
  const value = v && typeof v === "object" && "peek" in v ? (v as Signal<unknown>).peek() : v;
  return value && typeof value === "object" && !Array.isArray(value) ? (value as AnyMap) : {};
}

export class MovieDescController extends PublicMix(Controller) {
  override onInit(): void {
    super.onInit();
    const info = recordOf(router.currentArgs?.videoInfo);
    this.videoInfo.value = info;
    this.itemList = Array.isArray(info.detail_infos) ? info.detail_infos : [];
  }
}
