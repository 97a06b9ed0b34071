export {
  computedGridViewWidHeight,
  focusListCol,
  type GridModel,
  sectionColumns,
  sectionStyle,
} from "./grid_style";
export {
  type MovieSection,
  MyMovieList,
  type MyMovieListProps,
  movieItemBoxOnKeyEvent,
  type SectionKeyHandler,
  type SectionListController,
  sectionPadding,
  sectionTitleLook,
} from "./my_movie_list";
