// The areas of the service beyond start-up and the title pages; one line each.
import { accountArea } from "./account";
import type { Area } from "./types";

export const areas: Area[] = [accountArea];
