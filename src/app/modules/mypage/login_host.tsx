// The frame of the pages that show the login panel in place of their content.
import type { ComponentChildren } from "preact";
import { Rebuild } from "../../../framework/view";
import { VisibilityDetector } from "../../../framework/visibility";
import type { LoginHostPage } from "../../mixins/controller_mixns/login_ctrl_mix";
import {
  buildEmbeddedPage,
  embeddedKeyHandler,
  type LoginOwner,
} from "../../mixins/view_mixns/login_view_mix";

/**
 * A child page that needs a login: shown and hidden hooks, and on every "refreshLogin"
 * either its content or the panel, whose RIGHT gives the focus back to the owner.
 */
export function LoginHostFrame(p: {
  c: LoginHostPage;
  owner: LoginOwner;
  backMenu: () => void;
  onShown: () => void;
  onHidden: () => void;
  class?: string;
  children: () => ComponentChildren;
}) {
  const { c } = p;
  return (
    <VisibilityDetector class={p.class} style={{ height: "100%" }} onShown={p.onShown} onHidden={p.onHidden}>
      <Rebuild ctrl={c} id="refreshLogin">
        {() =>
          // Read without subscribing: the page swaps on its own update, 500 ms after a login.
          c.globalStore.isLogin.peek()
            ? p.children()
            : buildEmbeddedPage(c, p.owner, embeddedKeyHandler(c, p.backMenu))
        }
      </Rebuild>
    </VisibilityDetector>
  );
}

/** A user-centre page with the panel: its owner is the shell, RIGHT goes back to the menu. */
export function MypageLoginFrame(p: {
  c: LoginHostPage & { mp: LoginOwner & { backMenu(): void }; onShow(): void; onhide?(): void };
  class: string;
  children: () => ComponentChildren;
}) {
  const { c } = p;
  return (
    <LoginHostFrame
      c={c}
      owner={c.mp}
      backMenu={() => c.mp.backMenu()}
      onShown={() => c.onShow()}
      onHidden={() => (c.onhide ? c.onhide() : c.onHide())}
      class={p.class}
    >
      {p.children}
    </LoginHostFrame>
  );
}
