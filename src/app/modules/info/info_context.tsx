// Which title controller the detail pages draw: the one a page provides, else the
// route's own.
import { type ComponentChildren, createContext } from "preact";
import { useContext, useState } from "preact/hooks";
import { registry } from "../../../framework/registry";
import { useUpdate } from "../../../framework/view";
import { getPAramTime } from "../../utils/navigation";
import { InfoController } from "./controllers/info_controller";

/** The title controller of the page being drawn; pages of the title family provide it. */
export const InfoContext = createContext<InfoController | null>(null);

/** The controller under the route's movieid; registered when no binding did it. */
export function findInfoController(): InfoController {
  const tag = getPAramTime({ key: "movieid" });
  const found = registry.tryFind(InfoController, tag);
  if (found) return found;
  registry.lazyPut(InfoController, () => new InfoController(), tag);
  return registry.find(InfoController, tag);
}

/** The page's title controller, taken once: a lower page keeps its own when another is on top. */
export function useInfoController(): InfoController {
  const given = useContext(InfoContext);
  const [own] = useState(() => given ?? findInfoController());
  return given ?? own;
}

function InfoGetBuilder(props: { id: string; builder: (c: InfoController) => ComponentChildren }) {
  const c = useInfoController();
  useUpdate(c, props.id);
  return <>{props.builder(c)}</>;
}

/** A rebuild scope over the page's title controller on one update id. */
export function infoGetBuilder(builder: (c: InfoController) => ComponentChildren, updateId: string) {
  return <InfoGetBuilder id={updateId} builder={builder} />;
}
