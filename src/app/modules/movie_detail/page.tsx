// Route module, loaded when the route first opens.
import { MovieDetailBinding } from "./bindings/movie_detail_binding";
import { MovieDetailView } from "./views/movie_detail_view";

export const page = () => <MovieDetailView />;
export const binding = MovieDetailBinding;
