// The element kit: every page draws with these.
import "../styles/widgets.css";

export { CachedNetworkImage, type CachedNetworkImageProps, type ImageFit } from "./cached_image";
export { FlipDirection, FlipPanel, type FlipPanelProps, type ItemStream } from "./flip_panel";
export {
  END_TEXT,
  emptyContent,
  FINAL_TEXT,
  LOADING_TEXT,
  MyButton,
  type MyButtonProps,
  MyClipRRect,
  MyFilterBox,
  type MyFilterBoxProps,
  MyFilterItem,
  type MyFilterItemProps,
  MyImage,
  type MyImageProps,
  MyLoadData,
  MyPageTitle,
  MyText,
  type MyTextProps,
  type NavMenuItem,
  navBarItem,
} from "./kit";
export {
  buildContainer,
  MyFocus,
  MyFocusBorder,
  type MyFocusContext,
  type MyFocusProps,
  MyItemBorder,
  noteKeyInput,
  noteTapInput,
  SafeBuild,
} from "./my_focus";
export { MyScaffold, type MyScaffoldProps, useWillPop } from "./my_scaffold";
export { getValueFromPosition, Myslider, type MysliderProps } from "./my_slider";
export {
  BACK_DESC_TEXT,
  backDesc,
  buildAskartis,
  type BuildAskartisProps,
  homeNavSizik,
  layoutLoading,
  layoutTouming06,
  layoutToumingRightAndBottom,
  MyWidgets,
  netImage,
} from "./small";
export { argb, black, commonGradientBorder, FOCUS_GRADIENT, white } from "./style";
