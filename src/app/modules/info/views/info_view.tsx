// The title detail page: the template the settings chose, over the title's controller.
import { useReady } from "../../../../framework/view";
import { VisibilityDetector } from "../../../../framework/visibility";
import { InfoContext, useInfoController } from "../../../mixins/view_mixns/tmp_common_mix_view";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { Template1View } from "./template1_view";

/** Template 2 is drawn by template 1 until it has a view of its own. */
function templateFor(_templateNumber: string) {
  return <Template1View />;
}

export function InfoView() {
  const c = useInfoController();
  useReady(c);
  return (
    <InfoContext.Provider value={c}>
      <VisibilityDetector class="info-view" onShown={() => void c.onShow()} onHidden={() => c.onHide()}>
        <MyScaffold bodyOnly={false} body={templateFor(c.globalStore.templateNumber)} />
      </VisibilityDetector>
    </InfoContext.Provider>
  );
}
