// The top bar's elements live with its view mixin; pages import either.
export {
  buildTopMenuIcon,
  iconRouteArgs,
  letItem,
  type TopBarItem,
  type TopBarKeyHandler,
  type TopBarPage,
  tianqi,
  time,
  topHighlight,
  topIconMixView,
  topLeftIconBox,
  VIP_INVITE_TEXT,
  vipBox,
} from "../../mixins/view_mixns/top_icon_mix_view";
