// Detail page 2: the rest of a title's detail under template 1. It chooses nothing
// itself: a pick closes the sheet and goes back to the detail page.
import type { Signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import {
  type FocusNode,
  FocusScope,
  focusManager,
  type KeyEvent,
  type KeyResult,
} from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { PlayerMixin } from "../../../../mixins/controller_mixns/player_mixin";
import { afterFrame, PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { getFocusNmaeItem } from "../../../../utils/focus_ids";
import { dirIsTrue } from "../../../../utils/keys";
import { getArgumentsFunc, myRouteName } from "../../../../utils/navigation";
import { detailRouteParams, InfoController } from "../../controllers/info_controller";

type AnyMap = Record<string, any>;

const mapOf = (v: unknown): AnyMap => {
  const value = v && typeof v === "object" && "peek" in v ? (v as Signal<unknown>).peek() : v;
  return value && typeof value === "object" && !Array.isArray(value) ? (value as AnyMap) : {};
};
const isSignal = (v: unknown): v is Signal<any> => !!v && typeof v === "object" && "peek" in v;

/** The first focusable element attached under a node, in build order. */
export function firstElementOf(node: FocusNode): FocusNode | null {
  for (const child of node.children) {
    if (!child.canRequestFocus) continue;
    if (child.children.length > 0) {
      const inner = firstElementOf(child);
      if (inner) return inner;
    } else if (child.element && !(child instanceof FocusScope)) return child;
  }
  return null;
}

export type Page2Block = "content" | "bolum" | "epi" | "actor";
const BLOCKS: Page2Block[] = ["content", "bolum", "epi", "actor"];

export class MovieInfoui2Controller extends PlayerMixin(PublicMix(Controller)) {
  contentScope = new FocusScope({ label: "content" });
  partsScope = new FocusScope({ label: "parts" });
  episodesScope = new FocusScope({ label: "episodes" });
  actorsScope = new FocusScope({ label: "actors" });
  sectionFocusNode: Record<string, FocusScope> = {};

  override onInit(): void {
    super.onInit();
    const args = router.currentArgs ?? {};
    this.epiInfo.value = mapOf(args.epiInfo);
    this.videoInfo.value = mapOf(args.videoInfo);
    this.resultData.value = mapOf(args.resultData);
    const related = isSignal(args.relatedVideos) ? args.relatedVideos.peek() : args.relatedVideos;
    this.relatedVideos = Array.isArray(related) ? related : [];
    // The detail page's own row: shared, not copied.
    if (isSignal(args.episodes3)) this.episodes3 = args.episodes3;
    else if (Array.isArray(args.episodes3)) this.episodes3.value = args.episodes3;
    const list = this.resultData.peek().list;
    (Array.isArray(list) ? list : []).forEach((_s, i) => {
      this.sectionFocusNode[`section_${i}`] = new FocusScope({ label: `section_${i}` });
    });
    const tag = String(getArgumentsFunc("movieid", { defaultValue: "" }));
    const info = registry.tryFind(InfoController, tag);
    if (info) {
      this.epiId = info.epiId;
      this.movieid = info.movieid;
    } else this.movieid = tag;
  }

  override onReady(): void {
    super.onReady();
    this.page2FocusToContent("down");
  }

  private scopeOf(block: Page2Block): FocusScope {
    switch (block) {
      case "content":
        return this.contentScope;
      case "bolum":
        return this.partsScope;
      case "epi":
        return this.episodesScope;
      default:
        return this.actorsScope;
    }
  }

  /** Down: the first block at or below `from` with an element, then the first section. Up: at or above, else leave. */
  private chain(from: Page2Block, dir: string): void {
    const i = BLOCKS.indexOf(from);
    const order = dir === "down" ? BLOCKS.slice(i) : BLOCKS.slice(0, i + 1).reverse();
    for (const block of order) {
      const first = firstElementOf(this.scopeOf(block));
      if (first) {
        first.requestFocus();
        return;
      }
    }
    if (dir === "down") {
      const section = this.sectionFocusNode.section_0;
      const first = section ? firstElementOf(section) : null;
      first?.requestFocus();
    } else router.back();
  }

  page2FocusToContent(dir: string): void {
    this.chain("content", dir);
  }

  page2FocusToBolum(dir: string): void {
    this.chain("bolum", dir);
  }

  page2FocusToEpi(dir: string): void {
    this.chain("epi", dir);
  }

  page2FocusToActor(dir: string): void {
    this.chain("actor", dir);
  }

  page2FocusToMovieList(): void {
    if (!firstElementOf(this.actorsScope)) return;
    const section = this.sectionFocusNode.section_0;
    const first = section ? firstElementOf(section) : null;
    first?.requestFocus();
  }

  /** UP on the first section's title goes back up to the blocks. */
  movieItemBoxOnKeyEvent(
    _node: FocusNode,
    ev: KeyEvent,
    sectionIndex: number,
    _itemIndex: number,
    focusId: string,
  ): KeyResult {
    if (ev.phase !== "down" || (ev.key !== "up" && ev.key !== "down")) return "ignored";
    let name = "";
    try {
      name = getFocusNmaeItem(0, focusId);
    } catch {
      name = "";
    }
    if (ev.key === "up" && sectionIndex === 0 && name === "sectiontitle") {
      this.page2FocusToActor("up");
      return "handled";
    }
    this.toNeighbourSection(sectionIndex, ev.key === "down" ? 1 : -1);
    return "ignored";
  }

  /**
   * The move stays inside a section's scope: when it found nothing there, UP and DOWN
   * go on to the section before or after, so that every section stays reachable.
   */
  private toNeighbourSection(sectionIndex: number, step: 1 | -1): void {
    const from = focusManager.primary.peek();
    afterFrame(() => {
      if (this.isClosed || focusManager.primary.peek() !== from) return;
      const next = this.sectionFocusNode[`section_${sectionIndex + step}`];
      const first = next ? firstElementOf(next) : null;
      first?.requestFocus();
    });
  }

  /** Keys of a block: DOWN and UP follow the chain between the blocks. */
  blockKeys(block: Exclude<Page2Block, "actor">) {
    return (_node: FocusNode, ev: KeyEvent): KeyResult => {
      const down = dirIsTrue(ev, "down");
      const up = dirIsTrue(ev, "up");
      if (!down && !up) return "ignored";
      if (block === "content") {
        if (down) this.page2FocusToBolum("down");
        else router.back();
      } else if (block === "bolum") {
        if (down) this.page2FocusToEpi("down");
        else this.page2FocusToContent("up");
      } else if (down) this.page2FocusToActor("down");
      else this.page2FocusToBolum("up");
      return "handled";
    };
  }

  /**
   * An actor's keys: the grid's own move first; only from its first row does UP go
   * to the blocks above (or close the page), only from its last row DOWN to the sections.
   */
  actorKeys(index: number, count: number, columns: number) {
    return (_node: FocusNode, ev: KeyEvent): KeyResult => {
      const row = Math.floor(index / columns);
      const lastRow = Math.floor((count - 1) / columns);
      if (dirIsTrue(ev, "up") && row === 0) this.page2FocusToEpi("up");
      else if (dirIsTrue(ev, "down") && row === lastRow) this.page2FocusToMovieList();
      return "ignored";
    };
  }

  /** A pick closes the sheet with it. */
  pick(type: "epi" | "bolum", result: AnyMap): void {
    router.back({ type, result });
  }

  openMovieDesc(): void {
    void myRouteName("/info/movie-desc", { arguments: this.getRouteParams() });
  }

  getRouteParams(): AnyMap {
    return detailRouteParams(this);
  }

  override onClose(): void {
    for (const scope of [this.contentScope, this.partsScope, this.episodesScope, this.actorsScope]) {
      scope.detach();
    }
    for (const scope of Object.values(this.sectionFocusNode)) scope.detach();
    super.onClose();
  }
}
