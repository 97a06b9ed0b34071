// A video that plays one address by itself (background, announcement and help videos).
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { MyCricular } from "../my_cricular";
import { VideoPlayerController } from "./controllers/video_player_controller";
import { MyPlayer } from "./my_player";
import { PlayerType } from "../../data/player_type";

export interface MyVideoState {
  readonly playerController: VideoPlayerController;
  readonly prepared: boolean;
}

export interface MyVideoProps {
  /** Read once: a new address needs a new element (another key). */
  videoUrl: string;
  /** Called on every completed event once the video is ready. */
  onEnded?: () => void;
  /** Lets the holder reach the element's player (the main screen pauses it). */
  stateRef?: { current: MyVideoState | null };
}

export function MyVideo({ videoUrl, onEnded, stateRef }: MyVideoProps) {
  const [playerController] = useState(() => new VideoPlayerController(PlayerType.videoPlayer));
  const [prepared, setPrepared] = useState(false);
  const firstUrl = useRef(videoUrl);
  const endedRef = useRef(onEnded);
  endedRef.current = onEnded;
  if (stateRef) stateRef.current = { playerController, prepared };

  // Started with the state, not after the first paint.
  useLayoutEffect(() => {
    let shown = true;
    const subs: { cancel(): void }[] = [];
    void (async () => {
      try {
        await playerController.init(firstUrl.current);
      } catch {
        // The ring stays: a background video that never starts shows no error.
        return;
      }
      const first = playerController.onPlayerPrepared.listen(() => {
        first.cancel();
        if (!shown) return;
        setPrepared(true);
        subs.push(playerController.onPlayCompleted.listen(() => endedRef.current?.()));
      });
      subs.push(first);
    })();
    return () => {
      shown = false;
      for (const s of subs) s.cancel();
      playerController.dispose();
      if (stateRef?.current?.playerController === playerController) stateRef.current = null;
    };
  }, [playerController]);

  return (
    <div data-my-video="" style={{ position: "relative", width: "100%", height: "100%", background: "#000" }}>
      <div style={{ position: "absolute", inset: "0" }}>
        {prepared ? <MyPlayer controller={playerController} fit="cover" /> : <MyCricular />}
      </div>
    </div>
  );
}
