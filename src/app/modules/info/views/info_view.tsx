// The title detail page: the template the settings chose, over the title's controller.
import { useEffect } from "preact/hooks";
import { whenIdle } from "../../../../framework/idle";
import { router } from "../../../../framework/router";
import { useReady } from "../../../../framework/view";
import { VisibilityDetector } from "../../../../framework/visibility";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { InfoContext, useInfoController } from "../info_context";
import { Template1View } from "./template1_view";
import { Template2View } from "./template2_view";

/** Chosen at each build: "1" is template 1, any other value template 2. */
function templateFor(templateNumber: string) {
  return templateNumber === "1" ? <Template1View /> : <Template2View />;
}

export function InfoView() {
  const c = useInfoController();
  useReady(c);
  const template = c.globalStore.templateNumber;
  // DOWN on template 1 opens the lower page: its module is fetched while the user reads.
  useEffect(() => {
    if (template === "1") whenIdle(() => void router.preload("/info/movie-infoui2"));
  }, [template]);
  return (
    <InfoContext.Provider value={c}>
      <VisibilityDetector class="info-view" onShown={() => void c.onShow()} onHidden={() => c.onHide()}>
        <MyScaffold bodyOnly={false} body={templateFor(template)} />
      </VisibilityDetector>
    </InfoContext.Provider>
  );
}
