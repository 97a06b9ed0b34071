// Route module, loaded when the route first opens.
import { MovieDescDetailBinding } from "./bindings/movie_desc_detail_binding";
import { MovieDescDetailView } from "./views/movie_desc_detail_view";

export const page = () => <MovieDescDetailView />;
export const binding = MovieDescDetailBinding;
