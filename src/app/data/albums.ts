// The album kinds of the picture shows and the screen-saver settings.
import { HttpUtil } from "../services/http_util";
import { isSuccessFunc } from "../services/toast";

export type AlbumKind = "my_image" | "sys_image" | "movie";

export const ALBUM_TITLES: Record<AlbumKind, string> = {
  my_image: "مېنىڭ رەسىملىرىم",
  sys_image: "مورۋەتدىكى ئالبۇملار",
  movie: "نادىر فىلىملەر",
};

/** A known album kind; anything else shows the system album. */
export function albumKind(value: unknown): AlbumKind {
  return value === "my_image" || value === "movie" ? value : "sys_image";
}

/** The list endpoint of a kind, with the query as part of the path. */
export function albumEndpoint(kind: AlbumKind, limit: number): string {
  if (kind === "my_image") return `screen_myalbum_list/?limit=${limit}`;
  return `screen_album_list/?limit=${limit}&type=${kind === "movie" ? "movie" : "system"}`;
}

/**
 * An album's pictures; an empty album of the user's own gives way to the system album
 * (the owner's kind changes). null after a failed request or once the owner closed.
 */
export async function fetchAlbum(
  owner: { type: AlbumKind; isClosed: boolean },
  limit: number,
): Promise<any[] | null> {
  for (;;) {
    const res = await HttpUtil.get(albumEndpoint(owner.type, limit));
    if (owner.isClosed || !isSuccessFunc(res)) return null;
    const list = Array.isArray(res!.list) ? res!.list : [];
    if (list.length > 0 || owner.type !== "my_image") return list;
    owner.type = "sys_image";
  }
}
