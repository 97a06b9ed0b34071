// The start animation; the splash leaves when it completes.
import { useEffect, useMemo, useRef } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { useReady } from "../../../../framework/view";
// The frame alone, not the kit's index: this page is in the start bundle.
import { MyScaffold } from "../../../widgets/my_scaffold";
import { LottieController, MyLottie } from "../../../widgets/my_lottie";
import { SplashController } from "../controllers/splash_controller";

export function SplashView() {
  const c = registry.find(SplashController);
  useReady(c);
  const lottie = useMemo(() => new LottieController(), []);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const armFallback = (ms: number) => {
    clearTimeout(fallback.current);
    fallback.current = setTimeout(() => c.redirectMain(), ms);
  };
  useEffect(() => {
    // An animation that cannot load or play must not keep the user on the splash.
    armFallback(c.animationDuration);
    lottie.onCompleted = () => c.redirectMain();
    return () => {
      clearTimeout(fallback.current);
      lottie.stop();
    };
  }, [c, lottie]);
  const onLoaded = () => {
    if (lottie.duration > 0) c.animationDuration = lottie.duration;
    armFallback(c.animationDuration + 1000);
    lottie.forward();
  };
  return (
    <MyScaffold
      body={
        <div class="splash-page">
          <MyLottie
            asset="assets/lottie/Splash_page_darkbg.lottie"
            frameRate={20}
            repeat={false}
            fit="contain"
            controller={lottie}
            onLoaded={onLoaded}
          />
        </div>
      }
    />
  );
}
