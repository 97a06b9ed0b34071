// The player settings' choices: back ends, picture fits, speeds and back styles.
// Panels list them in this order and mark the entry equal to the current setting.
import { PlayerType } from "./player_type";

export interface PlayerItem {
  title: string;
  value: PlayerType;
  /** Sent as the parameter `p` of stream-address and playback-record requests. */
  id: string;
  /** "1" marks the default back end. */
  check: "0" | "1";
}

export type BoxFit = "contain" | "fill" | "fitWidth" | "cover";

export interface FitItem {
  title: string;
  value: BoxFit;
  id: string;
  iconname: BoxFit;
}

export interface SpeedItem {
  title: string;
  value: number;
}

export interface BackItem {
  title: string;
  id: string;
  value: "back1" | "back2";
}

export const playerList: readonly Readonly<PlayerItem>[] = Object.freeze([
  { title: "قويغۇچ 1", value: PlayerType.videoPlayer, id: "1", check: "1" },
  { title: "قويغۇچ 2", value: PlayerType.fijkPlayer, id: "2", check: "0" },
  { title: "قويغۇچ 3", value: PlayerType.fijkPlayerSoft, id: "3", check: "0" },
] as const);

// The ids of the second and third rows really are "3" and "2": the service knows the fits by these.
export const fitData: readonly Readonly<FitItem>[] = Object.freeze([
  { title: "نورمال ئېكران", value: "contain", id: "1", iconname: "contain" },
  { title: "كەڭ ئېكران", value: "fill", id: "3", iconname: "fill" },
  { title: "ئۇزۇنچاق ئېكران", value: "fitWidth", id: "2", iconname: "fitWidth" },
  { title: "تولۇق ئېكران", value: "cover", id: "4", iconname: "cover" },
] as const);

export const speedData: readonly Readonly<SpeedItem>[] = Object.freeze([
  { title: "0.5X", value: 0.5 },
  { title: "1.0X", value: 1.0 },
  { title: "1.5X", value: 1.5 },
  { title: "2.0X", value: 2.0 },
  { title: "3.0X", value: 3.0 },
  { title: "4.0X", value: 4.0 },
] as const);

export const backList: readonly Readonly<BackItem>[] = Object.freeze([
  { title: "قايتىش 1", id: "i1", value: "back1" },
  { title: "قايتىش 2", id: "i2", value: "back2" },
] as const);

/** The back end of the first entry checked as default. */
export function defaultPlayer(): PlayerType {
  return (playerList.find((p) => p.check === "1") ?? playerList[0]!).value;
}

/** The text a fit is stored as, such as "BoxFit.contain". */
export function boxFitText(fit: BoxFit): string {
  return `BoxFit.${fit}`;
}

export function boxFitFromText(text: string | null | undefined): BoxFit | undefined {
  return fitData.find((f) => boxFitText(f.value) === text)?.value;
}

/** The table id of a back end, "" for a type the table lacks. */
export function playerId(type: PlayerType): string {
  return playerList.find((p) => p.value === type)?.id ?? "";
}
