// The frame every settings panel shares: the title's blurred picture dimmed, the
// panel's title, its content and the help button below.
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { registry } from "../../../../../framework/registry";
import { h } from "../../../../../framework/units";
import { GlobalController } from "../../../../controllers/global_controller";
import { MyPageTitle } from "../../../../widgets/kit";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { buildAskartis } from "../../../../widgets/small";
import { MyPageBgBlur } from "../../../../widgets/background";
import { afterPaint } from "../../../../mixins/controller_mixns/public_mix";
import "../../../../styles/panels.css";

export interface PanelFrameProps {
  /** Marks the panel for tests and tools. */
  name: string;
  blurBg: string;
  title: string;
  /** null: no help button. */
  help: { text: string; key: string } | null;
  /** Drawn inside the page frame (Back closes the dialog in both back styles). */
  scaffold: boolean;
  children: ComponentChildren;
}

const touchMode = () => registry.tryFind(GlobalController)?.isTouchMode ?? false;

/**
 * False until the panel's first two frames are drawn. The picture behind a panel is loaded
 * and decoded on the main thread (a vector one is even drawn there): in the opening's
 * frames it would hold back the panel's own content, which is what the key asked for.
 */
function useOpened(): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    let live = true;
    afterPaint(() => afterPaint(() => live && setOpened(true)));
    return () => {
      live = false;
    };
  }, []);
  return opened;
}

export function PanelFrame(p: PanelFrameProps) {
  const gap = h(touchMode() ? 16 : 36);
  const opened = useOpened();
  const body = (
    <div class="panel" data-panel={p.name}>
      {opened && <MyPageBgBlur blurBg={p.blurBg} fullImage from="" />}
      <div class="panel-dim" />
      <div class="panel-column">
        <MyPageTitle title={p.title} fontSize={32} textDirection="rtl" />
        <div style={{ height: gap, flex: "none" }} />
        {p.children}
        {p.help && <div style={{ height: gap, flex: "none" }} />}
        {p.help &&
          buildAskartis({
            text: p.help.text,
            icon: "login_info",
            borderOpacity: 0.03,
            bgOpacity: 0.1,
            canDown: false,
            helpKey: p.help.key,
          })}
      </div>
    </div>
  );
  return p.scaffold ? <MyScaffold bodyOnly={false} body={body} /> : body;
}
