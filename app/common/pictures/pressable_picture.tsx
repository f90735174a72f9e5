// A card picture that reveals an overlay when tapped; cards showing the same address share one
// controller, and so one revealed flag.
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { container } from "../../../platform/container";
import { pictureCacheManager } from "../../data/models/image_cache";
import { PressablePictureController } from "../card_press_controller";
import { LoadingBox } from "../load_state";
import { pictureLoadUrl } from "./app_network_image";
import { DefaultErrorPicture, PictureErrorMark } from "./picture_marks";
import { useNetworkPicture } from "./use_picture";

export interface PressablePictureProps {
  address?: string | null;
  width: number;
  height: number;
  radius?: number;
  overlay?: ReactNode;
}

/**
 * Pointer down starts the press animation from 0; pointer up or leave runs it back. Leave is
 * needed as well because a pointer dragged off the card may be released elsewhere, so no up event
 * arrives here. As an observer, the card redraws when the controller's elevation changes, and the
 * value is rounded because Paper takes whole elevation steps: 2.4 becomes 2.
 */
export const PressablePicture = observer(function PressablePicture(props: PressablePictureProps) {
  const c = container.putWith(PressablePictureController, () => new PressablePictureController(), {
    tag: props.address ?? "",
  });
  // A null result shows the error mark inside the same Paper, so such a card still takes taps and
  // toggles its controller.
  const url = pictureLoadUrl(props.address);
  return (
    <Paper
      elevation={Math.round(c.elevation)}
      style={{ display: "inline-block", borderRadius: props.radius, background: "transparent" }}
      onClick={() => c.toggle()}
      onPointerDown={() => c.animationController.forward(0)}
      onPointerUp={() => c.animationController.reverse()}
      onPointerLeave={() => c.animationController.reverse()}
    >
      {url == null ? (
        <DefaultErrorPicture width={props.width} height={props.height} />
      ) : (
        <Content {...props} url={url} c={c} />
      )}
    </Paper>
  );
});

/**
 * Split from the card because the picture hook needs a url: the card can branch on a missing one
 * first without calling a hook conditionally. It is an observer of its own since it reads
 * `c.revealed` itself.
 */
const Content = observer(function Content({
  url,
  c,
  width,
  height,
  radius,
  overlay,
}: PressablePictureProps & { url: string; c: PressablePictureController }) {
  const [state] = useNetworkPicture(url, pictureCacheManager);
  if (state.status === "loading") return <LoadingBox />;
  if (state.status === "error") return <PictureErrorMark width={width} height={height} />;
  // Quotes in the source are written as %22 because it sits inside a quoted CSS url(): `a"b.png`
  // would otherwise end the string after `a`.
  return (
    <div
      data-testid="pressable-picture"
      data-revealed={c.revealed}
      style={{ position: "relative", width, height, borderRadius: radius, overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url("${state.src.replace(/"/g, "%22")}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          opacity: c.revealed ? 0.5 : 1,
        }}
      />
      {c.revealed ? <div style={{ position: "absolute", inset: 0 }}>{overlay}</div> : null}
    </div>
  );
});
