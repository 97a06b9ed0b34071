// Which channel page a navigation link selects.
import { getQueryParams } from "../../utils/navigation";

/** The page name of a navigation link: the first of its keys that the link holds decides. */
export function openNavPage(link: string): string {
  if (!link) return "";
  const q = getQueryParams(link);
  if (Object.hasOwn(q, "movie_more_list")) return "movie_more_list";
  if (Object.hasOwn(q, "more2_home")) return "home_tmp";
  return "home";
}
