import { PageController } from "../../../mixins/controller_mixns/public_mix";

export enum TimeItemType {
  second = 0,
  minute = 1,
  hour = 2,
}

/** The current local second, minute or hour of the device clock. */
export function getTime(kind: TimeItemType, now = new Date()): number {
  if (kind === TimeItemType.second) return now.getSeconds();
  if (kind === TimeItemType.minute) return now.getMinutes();
  return now.getHours();
}

/** A value as the card's two digits ("7" → "07"). */
export function twoDigits(value: number): [string, string] {
  const t = String(value).padStart(2, "0");
  return [t[0]!, t[1]!];
}

/** The flip clock's page: it holds only the hinge picture; each card owns its time stream. */
export class ShizhongController extends PageController {
  icon = "";
}
