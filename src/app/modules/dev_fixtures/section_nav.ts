// A small section navigation for the fixture pages, in the shape the channel pages
// give theirs: DOWN from a section's last row enters the next section, UP from its
// title the previous one; RIGHT at the start of a row goes to the end of the row
// above, so that a held RIGHT keeps moving back through the list.
import type { FocusNode, FocusScope, KeyEvent, KeyResult } from "../../../framework/focus";
import { scopeChildren } from "../../mixins/controller_mixns/layout_pages_mix1";
import { dirIsTrue } from "../../utils/keys";
import { sectionColumns } from "../../widgets/section/grid_style";

const leaves = scopeChildren;

export function sectionNav(
  sections: () => readonly Record<string, any>[],
  scopes: Record<string, FocusScope>,
): (node: FocusNode, ev: KeyEvent, i: number, j: number, id: string) => KeyResult {
  return (node, ev, i, j, id) => {
    if (ev.phase === "up") return "ignored";
    const list = sections();
    const cols = sectionColumns(list[i] ?? {});
    const count = Array.isArray(list[i]?.list) ? list[i]!.list.length : 0;
    const isTitle = id.startsWith("sectiontitle");
    if (dirIsTrue(ev, "down") && !isTitle && j >= count - cols && i + 1 < list.length) {
      leaves(scopes[`section_${i + 1}`])[0]?.requestFocus();
      return "handled";
    }
    // Inside a section UP reaches the title by itself; from the title it leaves.
    if (dirIsTrue(ev, "up") && isTitle && i > 0) {
      const prev = leaves(scopes[`section_${i - 1}`]);
      prev[prev.length - 1]?.requestFocus();
      return "handled";
    }
    if (dirIsTrue(ev, "right")) {
      if (isTitle && i > 0) {
        const prev = leaves(scopes[`section_${i - 1}`]);
        prev[prev.length - 1]?.requestFocus();
        return "handled";
      }
      if (j % cols === 0) {
        const all = leaves(scopes[`section_${i}`]);
        const k = all.indexOf(node);
        if (k > 0) all[k - 1]!.requestFocus();
        return "handled";
      }
    }
    return "ignored";
  };
}
