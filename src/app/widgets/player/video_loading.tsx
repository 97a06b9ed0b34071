// The loading animation playing pages show while their player is not ready.
import { MyLottie } from "../my_lottie";

export function videoLoading() {
  return <VideoLoading />;
}

export function VideoLoading() {
  return (
    <div
      data-video-loading=""
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <MyLottie asset="assets/lottie/video_loading.lottie" width={500} height={500} frameRate={15} repeat />
    </div>
  );
}
