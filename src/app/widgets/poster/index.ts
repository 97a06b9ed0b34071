export { BODY_MORE_PICTURE_MS, BodyMore, type BodyMoreController, bodyMore, bodyMore2 } from "./body_more";
export { MyMovieGridView, type MyMovieGridViewProps, type Spacing } from "./grid_view";
export { CellPicture, LazyMount } from "./lazy_picture";
export {
  buildTitleWidget,
  CardImage,
  cardBadges,
  ItemBg,
  MARQUEE_MIN_CHARS,
  type MarqueePlan,
  type MovieItem,
  MyMovieItem,
  MyMovieItemBuilder,
  type MyMovieItemBuilderProps,
  MyMovieItemTitle,
  marqueeKeyframes,
  marqueePlan,
  titleRuns,
} from "./movie_item";
