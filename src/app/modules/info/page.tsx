// Route module, loaded when the route first opens.
import { InfoBinding } from "./bindings/info_binding";
// The settings panels the title's pages open.
import "../movie_detail/views/player_configs";
import { InfoView } from "./views/info_view";
import { warmAssets } from "./warm_assets";

export const page = () => <InfoView />;
export const binding = InfoBinding;

warmAssets(
  [
    "assets/icon/info_play.png",
    "assets/icon/info_play_s.png",
    "assets/icon/heart0.png",
    "assets/icon/heart1.png",
    "assets/icon/comment.png",
  ],
  ['700 16px "Urbanist-Bold"'],
);
