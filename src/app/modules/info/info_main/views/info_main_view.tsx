// The template chooser's steps, one on screen at a time; each new step slides in.
import { useState } from "preact/hooks";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { plc } from "../../../../widgets/background";
import { CachedNetworkImage } from "../../../../widgets/cached_image";
import { MyButton, MyImage } from "../../../../widgets/kit";
import { MyFocus, MyFocusBorder } from "../../../../widgets/my_focus";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { MyVideo } from "../../../../widgets/player/my_video";
import { buildAskartis } from "../../../../widgets/small";
import { white } from "../../../../widgets/style";
import { InfoMainController, type TemplateItem } from "../../info_main/controllers/info_main_controller";
import "../../../../styles/info_pages.css";

/**
 * Draws whichever step the controller reports. Reading c.step goes through the pager's page
 * signal, so a call to next() is enough to redraw the chooser; no update id is involved.
 */
export function InfoMainView() {
  // The state initializer runs on the first render only, so redraws keep the same controller. Its
  // registration must be in place before this lookup.
  const [c] = useState(() => registry.find(InfoMainController));
  return (
    <MyScaffold
      bodyOnly={false}
      backgroundColor={0xff1a1a1a}
      body={
        <div class="info-main" data-step={c.step}>
          <Step c={c} />
        </div>
      }
    />
  );
}

/**
 * Maps the step to its own component, so a change of step unmounts the old screen and mounts the
 * new one, with its autofocus and entry classes. Page 1 gives Video when there is a help video,
 * but Choice when there is none, because the controller's step list is then one shorter.
 */
function Step({ c }: { c: InfoMainController }) {
  const step = c.step;
  if (step === "intro") return <Intro c={c} />;
  if (step === "video") return <Video c={c} />;
  return <Choice c={c} />;
}

/**
 * The delay is in milliseconds and holds back the entry animation; Choice uses 200 here and 500
 * for its help row, so the parts arrive one after another.
 */
function Hint({ text, delay = 0 }: { text: string; delay?: number }) {
  return (
    <div class="info-main-hint slide-from-above" style={{ animationDelay: `${delay}ms` }}>
      <MyImage image="assets/icon/ok_info.png" width={h(42)} height={h(42)} />
      <span style={{ width: w(10), flex: "none" }} />
      <span style={{ fontSize: sp(32), color: "#ffffff", opacity: 0.3 }}>{text}</span>
    </div>
  );
}

/**
 * OK on the picture is the way forward: introDone moves the pager from 0 to 1, then requests focus
 * on the next step's node, which the controller owns.
 */
function Intro({ c }: { c: InfoMainController }) {
  return (
    <div class="info-main-step info-main-intro" style={{ padding: `${h(48)} ${w(48)} 0` }}>
      <Hint text={c.hintText.value} />
      <MyFocus
        autofocus
        class="info-main-picture slide-from-below"
        focusId="intro"
        onClick={() => c.introDone()}
        builder={() => <MyImage image="assets/images/info_ogitix.png" width={w(860)} height={h(600)} />}
      />
    </div>
  );
}

/**
 * Leaves by the button or by the video ending, both through videoDone. That method returns unless
 * the step is still "video", so if both fire the pager advances only once.
 */
function Video({ c }: { c: InfoMainController }) {
  return (
    <div class="info-main-step info-main-video">
      <div class="info-main-video-box">
        <MyVideo videoUrl={c.videoUrl} onEnded={() => c.videoDone()} />
      </div>
      <div class="info-main-understood" style={{ bottom: h(50), width: w(300), height: h(52) }}>
        <MyFocus
          autofocus
          focusNode={c.understoodNode}
          focusId="understood"
          onClick={() => c.videoDone()}
          builder={(ctx) => (
            <div class="info-main-understood-face" style={{ background: "#ffffff", borderRadius: r(20) }}>
              <MyButton
                text="چۈشۈنۈشلۈك بولدى"
                icon={<MyImage image="assets/icon/movie_detail_edu_ok.png" width={h(22)} height={h(22)} />}
                focused={ctx.focused}
                fontSize={16}
                radius={20}
                bgOpacity={1}
                textColor="#000000"
                textDirection="rtl"
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * No card asks for autofocus here. The focus request comes from introDone or videoDone, which pick
 * the card of the current template: a stored "2" selects the second card, and text that isn't all
 * digits falls back to the first.
 */
function Choice({ c }: { c: InfoMainController }) {
  return (
    <div class="info-main-step info-main-choice">
      <div style={{ height: h(48), flex: "none" }} />
      <Hint text="كونۇپكىسىنى بېسىپ كىنو تەپسىلات بەت لايىھەسىنى تاللاڭ" delay={200} />
      <div class="info-main-cards" style={{ gap: w(30) }}>
        {c.templates.map((t) => (
          <Card key={t.index} c={c} t={t} />
        ))}
      </div>
      <div class="info-main-help slide-from-below" style={{ height: h(40), animationDelay: "500ms" }}>
        {buildAskartis({
          text: "ئىككى خىل كىنو تەپسىلات بەتنىڭ پەرقىنى بۇ يەردىن كۆرۈڭ",
          icon: "login_info",
          helpKey: "movie_vs_2player",
        })}
      </div>
      <div style={{ height: h(30), flex: "none" }} />
    </div>
  );
}

/**
 * The item's index ties the card together: "2" picks the controller's focus node "2" and becomes
 * setConfig(2), which stores the choice and opens the detail page. Moving focus between cards
 * changes only their look; nothing is stored until OK.
 */
function Card({ c, t }: { c: InfoMainController; t: TemplateItem }) {
  // The node comes from the controller, not from this component, so the controller can focus a
  // card by template number and detach the nodes when it closes.
  return (
    <MyFocus
      focusNode={c.templateFocusNodes[t.index]}
      class="info-main-card-focus"
      focusId={`template${t.index}`}
      onClick={() => c.setConfig(Number(t.index))}
      builder={(ctx) => (
        <div class={ctx.focused ? "info-main-card info-main-card-focused" : "info-main-card"}>
          <div
            class="info-main-card-box"
            style={{ borderRadius: r(26), background: white(0.1), border: `${w(2)} solid ${white(0.1)}` }}
          >
            <div
              class="info-main-card-picture"
              style={{ width: w(500), height: h(280), borderRadius: r(24) }}
            >
              <CachedNetworkImage url={t.image} width="100%" height="100%" fit="cover" placeholder={plc()} />
            </div>
            {ctx.focused && <MyFocusBorder radius={28} opacity={1} />}
          </div>
          <span style={{ height: h(18), flex: "none" }} />
          <span
            class="info-main-card-title"
            style={{ fontSize: sp(28), color: ctx.focused ? "#ffffff" : white(0.4) }}
          >
            {t.title}
          </span>
        </div>
      )}
    />
  );
}
