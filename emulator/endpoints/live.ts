// Live TV channels and radio stations: their lists, and each one's title record and
// endless stream (media/live/<name>/index.m3u8).
import { type Area, ok } from "./types";

interface Station {
  id: string;
  title: string;
  /** Name of the endless stream under media/live/; "dead" has none and never gets ready. */
  stream: string;
  des?: string;
  radio?: boolean;
}

// tv2 and tv3 share one address; tv4 is a radio channel (sound and a poster).
export const CHANNELS: Station[] = [
  { id: "tv1", title: "شىنجاڭ 1", stream: "a" },
  { id: "tv2", title: "شىنجاڭ 2", stream: "b" },
  { id: "tv3", title: "شىنجاڭ 3", stream: "b" },
  { id: "tv4", title: "ئاۋاز قانىلى", stream: "fm1", radio: true },
  { id: "tv5", title: "ئۈرۈمچى", stream: "dead" },
  { id: "tv6", title: "قەشقەر", stream: "c" },
];

// fm3 shares fm2's address.
export const STATIONS: Station[] = [
  { id: "fm1", title: "شىنجاڭ رادىيوسى", des: "خەۋەر ۋە ئۇچۇر", stream: "fm1", radio: true },
  { id: "fm2", title: "مۇزىكا رادىيوسى", des: "كۈن بويى ناخشا", stream: "fm2", radio: true },
  { id: "fm3", title: "ئۈرۈمچى رادىيوسى", des: "شەھەر ئاۋازى", stream: "fm2", radio: true },
];

const all = new Map([...CHANNELS, ...STATIONS].map((s) => [s.id, s]));
const ZAP_STREAMS = ["a", "b", "c"];

/** Extra channels for long zapping runs (listed by an override): zN plays a, b or c in turn. */
function zapChannel(id: string): Station | undefined {
  const m = /^z(\d+)$/.exec(id);
  if (!m) return undefined;
  return { id, title: `قانال ${m[1]}`, stream: ZAP_STREAMS[Number(m[1]) % ZAP_STREAMS.length]! };
}
const station = (id: string) => all.get(id) ?? zapChannel(id);
const EPISODE_SUFFIX = "-live";

export const channelList = (list: Station[]) =>
  list.map((s) => ({ id: s.id, title: s.title, image: `{{img}}icon/${s.id}.svg` }));

export function streamAddress(stream: string): string {
  return `{{media}}live/${stream}/index.m3u8`;
}

export const liveArea: Area = {
  handlers: {
    "movie_2tv_page/": () => ok({ list: channelList(CHANNELS) }),
    "movie_2fm_page/": () =>
      ok({ list: STATIONS.map((s) => ({ id: s.id, title: s.title, des: s.des ?? "" })) }),
  },
  titles: {
    detail(id) {
      const s = station(id);
      if (!s) return null;
      return {
        state: "normal",
        title: "",
        data: {
          id: s.id,
          mid: `${s.id}-mid`,
          title: s.title,
          poster: `{{img}}bg/${s.id}.svg`,
          blur_bg: `{{img}}bg/${s.id}.svg`,
          episodes: [{ id: `${s.id}${EPISODE_SUFFIX}`, label: "1" }],
          episodes_total: "1",
          is_radio: s.radio ? "1" : "0",
        },
      };
    },
    playback(epiId) {
      if (!epiId.endsWith(EPISODE_SUFFIX)) return null;
      const s = station(epiId.slice(0, -EPISODE_SUFFIX.length));
      if (!s) return null;
      return {
        state: "normal",
        title: "",
        data: { video_url: streamAddress(s.stream), mid: `${s.id}-m1`, id: epiId, preview: 0 },
      };
    },
  },
};
