// The guide beside a still copy of the side navigation.
import { registry } from "../../../../framework/registry";
import { h, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { MyStackBg } from "../../../widgets/background";
import { navBarItem, type NavMenuItem } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold, useWillPop } from "../../../widgets/my_scaffold";
import { homeNavSizik } from "../../../widgets/small";
import { assetUrl, white } from "../../../widgets/style";
import { fixedEntries } from "../../layout/controllers/layout_controller";
import { HomeEduController } from "../controllers/home_edu_controller";

/**
 * Drawn beside the OK icon at the bottom of the guide.
 */
export const HOME_EDU_HINT = "بىلىۋالغان بولسىڭىز ok كونۇپكسىنى بىسىپ ئۆچۈرۈڭ";

/**
 * Draws the entries with focused, selected and enabled off and without a MyFocus of its own, so
 * the guide's picture and hint remain the page's focus targets.
 */
function NavCopy() {
  // The cast checks nothing at run time: leftNav must already be an array, since map() runs on it
  // directly. An empty one leaves just the fixed entries and the divider.
  const server = registry.find(GlobalController).leftNav as NavMenuItem[];
  // The index is enough as a key because the fixed and the server entries sit in different
  // parents, so their numbers cannot clash.
  const still = (item: NavMenuItem, margin: number, i: number) => (
    <div key={i}>
      {navBarItem({ item, bottomMargin: margin, focused: false, selected: false, enabled: false })}
    </div>
  );
  // The column ends 24 + 162 = 186 design units from the right edge. The guide picture stops at
  // 216, which leaves a gap of 30. minHeight 0 with hidden overflow lets a long server list be
  // clipped at the bottom instead of stretching the column.
  return (
    <div
      class="home-edu-nav"
      style={{
        position: "absolute",
        top: h(32),
        right: w(24),
        bottom: 0,
        width: w(162),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {fixedEntries().map((e, i) => still(e, 16, i))}
      {homeNavSizik()}
      <div style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
        {server.map((e, i) => still(e, 20, i))}
      </div>
    </div>
  );
}

export function HomeEduView() {
  const c = registry.find(HomeEduController);
  const g = registry.find(GlobalController);
  useReady(c);
  // "back1": a refused pop leaves through back() as well.
  useWillPop(g.isBack1 ? () => c.back() : null);
  // Picture and hint both close the guide through back(), whose own flag makes a second press do
  // nothing. The picture ends 120 units above the bottom and the hint reaches up to 60 + 48 = 108,
  // so the two do not overlap.
  const body = (
    <MyStackBg blurBg="" fullImage>
      <div class="home-edu" style={{ position: "absolute", inset: 0 }}>
        <NavCopy />
        <MyFocus
          class="home-edu-picture"
          autofocus
          onClick={() => c.back()}
          style={{ position: "absolute", left: w(24), top: h(32), right: w(216), bottom: h(120) }}
          builder={() => (
            <img
              src={assetUrl("assets/images/home_edu.png")}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          )}
        />
        <MyFocus
          class="home-edu-hint"
          onClick={() => c.back()}
          style={{ position: "absolute", left: 0, right: 0, bottom: h(60), height: h(48) }}
          builder={() => (
            <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
              <img src={assetUrl("assets/icon/eduok.png")} alt="" style={{ width: w(42), height: w(42) }} />
              <span style={{ width: w(10) }} />
              <span style={{ fontSize: sp(24), color: white(0.4) }}>{HOME_EDU_HINT}</span>
            </div>
          )}
        />
      </div>
    </MyStackBg>
  );
  // The counterpart of the useWillPop call: under "back1" the hook has the handler and the
  // scaffold gets null, otherwise the scaffold gets the controller and the hook gets null. Wiring
  // both would give one Back press two handlers.
  return <MyScaffold controller={g.isBack1 ? null : c} body={body} />;
}
