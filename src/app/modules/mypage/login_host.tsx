// What the pages that show the login panel in place of their content share: one
// watcher of the login flag per page, and the hide that keeps an enlarged code running.
import type { ComponentChildren } from "preact";
import { Rebuild } from "../../../framework/view";
import { VisibilityDetector } from "../../../framework/visibility";
import type { LoginHost } from "../../mixins/controller_mixns/login_ctrl_mix";
import {
  buildEmbeddedPage,
  embeddedKeyHandler,
  type LoginOwner,
} from "../../mixins/view_mixns/login_view_mix";
import { dismissLoading } from "../../services/toast";

export interface LoginHostPage extends LoginHost {
  loginWorker: (() => void) | null;
}

/** Installs the page's watcher of the login flag, ending one still installed. */
export function watchLogin(page: LoginHostPage, onChange: (isLogin: boolean) => void): void {
  page.loginWorker?.();
  page.loginWorker = page.ever(page.globalStore.isLogin, onChange);
}

export function stopWatchingLogin(page: LoginHostPage): void {
  page.loginWorker?.();
  page.loginWorker = null;
}

/** The page is hidden: the panel stops, unless the enlarged code is open over it. */
export function hideLoginHost(page: LoginHostPage): void {
  if (page.isPreviewOpen) return;
  page.loginClose();
  stopWatchingLogin(page);
  dismissLoading();
}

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
