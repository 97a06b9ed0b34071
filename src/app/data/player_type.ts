/** The three interchangeable playback back ends. */
export enum PlayerType {
  videoPlayer = "videoPlayer",
  fijkPlayer = "fijkPlayer",
  fijkPlayerSoft = "fijkPlayerSoft",
}

export const PLAYER_TYPES: readonly PlayerType[] = [
  PlayerType.videoPlayer,
  PlayerType.fijkPlayer,
  PlayerType.fijkPlayerSoft,
];

/** The stored text form, such as "PlayerType.fijkPlayer". */
export function playerTypeText(type: PlayerType): string {
  return `PlayerType.${type}`;
}

export function playerTypeFromText(text: string | null | undefined): PlayerType | undefined {
  return PLAYER_TYPES.find((t) => playerTypeText(t) === text);
}
