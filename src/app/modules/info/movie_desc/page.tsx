// Route module, loaded when the route first opens.
import { MovieDescBinding } from "./bindings/movie_desc_binding";
import { MovieDescView } from "./views/movie_desc_view";

export const page = () => <MovieDescView />;
export const binding = MovieDescBinding;
