// A component drawn again only when its props change: the one piece of the React
// compatibility layer the app used, without that layer's global render hooks.
import { Component, type ComponentType, createElement, type FunctionComponent } from "preact";

/** Props equal key by key (===). */
export function shallowEqual<P extends object>(a: P, b: P): boolean {
  for (const k in a) if (a[k] !== b[k]) return false;
  for (const k in b) if (!(k in a)) return false;
  return true;
}

/** render, skipped while same(previous props, next props) holds. */
export function memo<P extends object>(
  render: FunctionComponent<P>,
  same: (a: P, b: P) => boolean = shallowEqual,
): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props, next);
    }
    override render(props: P) {
      return createElement(render, props);
    }
  }
  return Memo;
}
