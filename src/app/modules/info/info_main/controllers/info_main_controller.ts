// The template chooser: an introduction, the help video when there is one, and the
// choice between the two detail templates, which is stored before the detail page opens.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import { FocusNode } from "../../../../../framework/focus";
import { router } from "../../../../../framework/router";
import { settings } from "../../../../../platform/settings";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../../services/storage";
import { myRouteName } from "../../../../utils/navigation";

export interface TemplateItem {
  index: "1" | "2";
  title: string;
  image: string;
}

export type ChooserStep = "intro" | "video" | "choice";

/** The chooser's pager: the shown step, moved one way only by the remote. */
export class StepPager {
  readonly page: Signal<number> = signal(0);
  disposed = false;

  next(): void {
    if (!this.disposed) this.page.value += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A whole number from the setting, else 1. */
export function templateOf(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 1;
}

export class InfoMainController extends PublicMix(Controller) {
  pageController = new StepPager();
  currentTemplate = 1;
  templateFocusNodes: Record<string, FocusNode> = {
    "1": new FocusNode({ label: "template1" }),
    "2": new FocusNode({ label: "template2" }),
  };
  understoodNode = new FocusNode({ label: "understood" });
  hintText: Signal<string> = signal("كونۇپكىسىنى بېسىپ كېيىنكى قەدەمگە ئۆتۈڭ");
  templates: TemplateItem[] = [
    { index: "1", title: "پۈتۈن چوڭ ئېكران تەپسىلات بەت", image: pictureOf("template1.jpg") },
    { index: "2", title: "ئاددىي كىلاسسىك تەپسىلات بەت", image: pictureOf("template2.jpg") },
  ];

  override onInit(): void {
    super.onInit();
    this.currentTemplate = templateOf(this.globalStore.templateNumber);
  }

  /** The help video of the detail page; "" leaves its step out. */
  get videoUrl(): string {
    const entry = (this.globalStore.helpInfo as Record<string, any>)?.movie_detail;
    const url = entry && typeof entry === "object" ? entry.video_url : "";
    return typeof url === "string" ? url : "";
  }

  get steps(): ChooserStep[] {
    return this.videoUrl === "" ? ["intro", "choice"] : ["intro", "video", "choice"];
  }

  get step(): ChooserStep {
    const steps = this.steps;
    return steps[Math.min(this.pageController.page.value, steps.length - 1)]!;
  }

  /** OK on the introduction. */
  introDone(): void {
    this.pageController.next();
    if (this.step === "video") this.understoodNode.requestFocus();
    else this.focusCurrentTemplate();
  }

  /** OK on the video's button, or the video's end. */
  videoDone(): void {
    if (this.step !== "video") return;
    this.pageController.next();
    this.focusCurrentTemplate();
  }

  private focusCurrentTemplate(): void {
    this.templateFocusNodes[String(this.currentTemplate)]?.requestFocus();
  }

  setConfig(number: number): void {
    const text = String(number);
    this.globalStore.templateNumber = text;
    void Storage.setString("templateNumber", text).catch(() => {});
    void myRouteName("/info", { arguments: { ...(router.currentArgs ?? {}) }, routType: "offNamed" });
    this.globalStore.isSetConfigTemplate = true;
    void Storage.setBool("isSetConfigTemplate", true).catch(() => {});
  }

  override onClose(): void {
    this.pageController.dispose();
    for (const node of Object.values(this.templateFocusNodes)) node.detach();
    this.understoodNode.detach();
    super.onClose();
  }
}

function pictureOf(name: string): string {
  return `${settings().imageHost.replace(/\/*$/, "/")}${name}`;
}
