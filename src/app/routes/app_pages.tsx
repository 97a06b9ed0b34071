// The route table: every page of the application, its binding, transition and flags.
import { useComputed } from "@preact/signals";
import { type RouteDef, router } from "../../framework/router";
import { AuthMiddleware } from "../middleware/auth_middleware";
import { AppUpdateBinding } from "../modules/app_update/bindings/app_update_binding";
import { AppUpdateView } from "../modules/app_update/views/app_update_view";
import { CommonAlertBinding } from "../modules/common_alert/bindings/common_alert_binding";
import { CommonAlertView } from "../modules/common_alert/views/common_alert_view";
import { DevFocusView } from "../modules/dev_focus/dev_focus_view";
import "../modules/layout/children/home_tmp/controllers/home_tmp_controller";
import { FirstPageBinding } from "../modules/first_page/bindings/first_page_binding";
import { FirstPageView } from "../modules/first_page/views/first_page_view";
import { InfoBinding } from "../modules/info/bindings/info_binding";
import { InfoView } from "../modules/info/views/info_view";
import { MovieDetailBinding } from "../modules/movie_detail/bindings/movie_detail_binding";
import { MovieDetailView } from "../modules/movie_detail/views/movie_detail_view";
import { SplashBinding } from "../modules/splash/bindings/splash_binding";
import { SplashView } from "../modules/splash/views/splash_view";

/** A page still to be built: shows its route and arguments. */
function Placeholder(props: { name: string }) {
  const args = useComputed(() => router.stack.value.find((e) => e.name === props.name)?.args ?? {});
  return (
    <div class="placeholder-page" style={{ padding: "40px", direction: "ltr" }}>
      <div class="placeholder-name">{props.name}</div>
      <pre class="placeholder-args" style={{ fontSize: "14px", opacity: 0.7 }}>
        {JSON.stringify(args.value, null, 1)}
      </pre>
    </div>
  );
}

function route(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { name, page: () => <Placeholder name={name} />, ...extra };
}

const none = { transition: "none", duration: 0 } as const;
const guard = () => ({ middlewares: [new AuthMiddleware()] });

/** The 31 top-level entries in their order (child paths are relative). */
export function appPages(): RouteDef[] {
  return [
    route("/login"),
    route("/layout", { transition: "fade" }),
    route("/splash", { ...none, page: () => <SplashView />, binding: SplashBinding }),
    route("/first-page", { ...none, page: () => <FirstPageView />, binding: FirstPageBinding }),
    route("/info", {
      page: () => <InfoView />,
      binding: InfoBinding,
      children: [
        route("/movie-infoui2", { transition: "downToUp", duration: 150 }),
        route("/movie-desc", { children: [route("/movie-desc-detail")] }),
        route("/info-main"),
      ],
    }),
    route("/duanju-detail"),
    route("/comment-list", guard()),
    route("/vip", guard()),
    route("/vip-one-buy", guard()),
    route("/vip-pay-success"),
    route("/vip-main", guard()),
    route("/mypage"),
    route("/notifation-detail", guard()),
    route("/common-alert", { page: () => <CommonAlertView />, binding: CommonAlertBinding }),
    route("/movie-detail", { ...none, page: () => <MovieDetailView />, binding: MovieDetailBinding }),
    route("/shizhong"),
    route("/actor-show", { children: [route("/actor-show-desc")] }),
    route("/movie-list"),
    route("/actor-list"),
    route("/album-list", { children: [route("/album-upload", guard()), route("/screen-time")] }),
    route("/app-update", { page: () => <AppUpdateView />, binding: AppUpdateBinding }),
    route("/weather", { children: [route("/weather-detail")] }),
    route("/telv-show", none),
    route("/album-show"),
    route("/dialog-ad", { transition: "none", opaque: false }),
    route("/movie-common"),
    route("/photo-preview"),
    route("/contact"),
    route("/full-elan", { transition: "none" }),
    route("/home-edu", { transition: "fade" }),
    route("/edu"),
    // Fixture pages for end-to-end tests; absent from production builds.
    ...(__APP_TEST_HOOKS__ ? [route("/dev-focus", { page: () => <DevFocusView /> })] : []),
  ];
}

export function installRoutes(): void {
  router.setRoutes(appPages());
}
