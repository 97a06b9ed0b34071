// The start animation; the splash leaves when it completes.
import { useEffect } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { useReady } from "../../../../framework/view";
import { SplashController } from "../controllers/splash_controller";

export function SplashView() {
  const c = registry.find(SplashController);
  useReady(c);
  useEffect(() => {
    // Until an animation file reports its own length, the default length ends the splash.
    const t = setTimeout(() => c.redirectMain(), c.animationDuration);
    return () => clearTimeout(t);
  }, [c]);
  return (
    <div class="splash-page">
      <div class="splash-mark">Morvet</div>
    </div>
  );
}
