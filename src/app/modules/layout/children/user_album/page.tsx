// The main screen's user album tab.
import { registry } from "../../../../../framework/registry";
import type { ChildPageModule } from "../../my_get_builder";
import { UserAlbumController } from "./user_album_controller";
import { userAlbumView } from "./view";

const mod: ChildPageModule = {
  // Must run before controller() or the view, since both look up what is registered here.
  bind: () => registry.lazyPut(UserAlbumController, () => new UserAlbumController()),
  controller: () => registry.find(UserAlbumController),
  view: userAlbumView,
};
/**
 * Spread into named exports, so the module itself has the ChildPageModule shape.
 */
export const { bind, controller, view } = mod;
