// A title's pictures as a carousel, one picture a page, wrapping from the last to the first.
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef } from "react";
import { useRouteLeave } from "../../platform/navigation/view";
import { GridUtil } from "./grid_util";
import { AppNetworkImage } from "./pictures/app_network_image";

/** The picture width of the carousel: 35 % of the screen width, at most 300. */
export function characterBannerHeight(screenWidth = GridUtil.screenWidth()): number {
  return Math.min(screenWidth * 0.35, 300);
}

export function carouselMeasures(screenWidth = GridUtil.screenWidth()): {
  width: number;
  height: number;
  widthHint: string | null;
} {
  const width = characterBannerHeight(screenWidth);
  return { width, height: (width * 16) / 11, widthHint: width < 120 ? "250" : null };
}

// A turn takes about 800 ms (embla counts its duration in its own units, not milliseconds).
const TURN_DURATION = 40;
const TURN_EVERY_MS = 4000;

export function CardCarousel({ pictures }: { pictures: readonly string[] }) {
  const m = carouselMeasures();
  const [ref, embla] = useEmblaCarousel({
    loop: pictures.length > 1,
    duration: TURN_DURATION,
    align: "center",
  });
  const turns = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    if (!embla || pictures.length < 2) return;
    turns.current = setInterval(() => embla.scrollNext(), TURN_EVERY_MS);
    return () => clearInterval(turns.current);
  }, [embla, pictures.length]);
  // A page on its way out turns no more pictures while the next page comes up.
  useRouteLeave(() => {
    clearInterval(turns.current);
    embla?.destroy();
  });
  return (
    <div
      ref={ref}
      data-testid="card-carousel"
      style={{ overflow: "hidden", width: m.width, height: m.height + 20 }}
    >
      <div style={{ display: "flex" }}>
        {pictures.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold one address twice
            key={`${i}-${p}`}
            style={{ flex: "0 0 100%", padding: "10px 0", minWidth: 0 }}
          >
            <div style={{ width: m.width, height: m.height, borderRadius: 15.5, overflow: "hidden" }}>
              <AppNetworkImage address={p} width={m.width} height={m.height} widthHint={m.widthHint} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
