// What a user-centre child page gives the shell: its binding under the route's tag,
// its controller and its view. The shell calls the controller's members by name.
import type { JSX } from "preact";
import { type Ctor, registry } from "../../../framework/registry";
import { h } from "../../../framework/units";
import { white } from "../../widgets/style";

export interface MypageChildModule {
  /** Registers the page's controller (registry.lazyPut) under the route's timestamp tag. */
  bind(tag: string): void;
  /** The page's controller under the tag, or undefined when it has none. */
  controller(tag: string): unknown;
  view(tag: string): JSX.Element;
}

export interface MypageChildEntry {
  load: () => Promise<MypageChildModule>;
}

/** A page still to be built: names its menu value. */
export function placeholderPage(value: string): Promise<MypageChildModule> {
  return Promise.resolve({
    bind: () => {},
    controller: () => undefined,
    view: () => (
      <div
        class="mypage-child-placeholder"
        data-child={value}
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          direction: "ltr",
          color: white(0.4),
          fontSize: h(24),
        }}
      >
        {value}
      </div>
    ),
  });
}

/** A child page of one controller class registered under the tag, drawn by View. */
export function defineChildPage<C>(
  Cls: Ctor<C>,
  make: (tag: string) => C,
  View: (p: { tag: string }) => JSX.Element | null,
): MypageChildModule {
  return {
    bind: (tag) => registry.lazyPut(Cls, () => make(tag), tag),
    controller: (tag) => (registry.isRegistered(Cls, tag) ? registry.find(Cls, tag) : undefined),
    view: (tag) => <View tag={tag} />,
  };
}
