// The areas of the service beyond start-up and the title pages; one line each.
import { accountArea } from "./account";
import { ambient } from "./ambient";
import { announceArea } from "./announce";
import { channels } from "./channels";
import { layoutArea } from "./layout";
import { liveArea } from "./live";
import { lists } from "./lists";
import { searchArea } from "./search";
import type { Area } from "./types";
import { mymovies } from "./mymovies";
import { usercentre } from "./usercentre";
import { vipArea } from "./vip";

export const areas: Area[] = [
  accountArea,
  liveArea,
  searchArea,
  usercentre,
  channels,
  vipArea,
  ambient,
  lists,
  mymovies,
  layoutArea,
  announceArea,
];
