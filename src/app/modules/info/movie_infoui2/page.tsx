// Route module, loaded when the route first opens.
import { MovieInfoui2Binding } from "./bindings/movie_infoui2_binding";
import { MovieInfoui2View } from "./views/movie_infoui2_view";

export const page = () => <MovieInfoui2View />;
export const binding = MovieInfoui2Binding;
