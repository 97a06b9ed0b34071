import { render } from "preact";
import { RouterView, router } from "./framework/router";

router.setRoutes([{ name: "/splash", page: () => <div>Morvet</div> }]);
router.offAllNamed("/splash");
render(<RouterView />, document.getElementById("app")!);
