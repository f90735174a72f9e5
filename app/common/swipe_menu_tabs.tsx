// Swipeable pages under a strip of titles; the controller, registered under the element's tag,
// holds the selected page.
import useEmblaCarousel from "embla-carousel-react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { usePut } from "../../platform/container/react";
import { useBasePage } from "./base_page";
import type { SwipeTitle } from "./swipe_titles";
import { SwipeTitleRow } from "./swipe_titles";
import { useLatest } from "./use_latest";

export type { SwipeTitle };

export class SwipeMenuController {
  selectedIndex = 0;
  /** Jumps the page view (set by the view once laid out). */
  jumpTo: ((index: number) => void) | null = null;

  constructor(
    public titles: SwipeTitle[],
    readonly initialIndex = 0,
  ) {
    this.selectedIndex = initialIndex;
    makeObservable(this, { selectedIndex: observable, setSelected: action });
  }

  setSelected(i: number): void {
    this.selectedIndex = i;
  }
}

export interface SwipeMenuTabsProps {
  pages: ReactNode[];
  titles: SwipeTitle[];
  tag: string;
  initialIndex?: number;
  titleStyle?: CSSProperties;
  onChange?: (index: number) => void;
  fill?: boolean;
  /** Build each page only once it is first shown (it stays built after). */
  lazyPages?: boolean;
  /** Shown at the end of the title row (a page's menu button). */
  trailing?: ReactNode;
}

export const SwipeMenuTabs = observer(function SwipeMenuTabs(props: SwipeMenuTabsProps) {
  const { palette } = useBasePage();
  const c = usePut(
    SwipeMenuController,
    () => new SwipeMenuController(props.titles, props.initialIndex),
    props.tag,
  );
  // The options stay those of the first build: new ones (a new start page after each swipe)
  // would re-initialise the carousel in the middle of a drag, which then lets the drag's release
  // through as a tap on the card under the pointer.
  const [options] = useState(() => ({ startIndex: c.selectedIndex, watchDrag: true }));
  const [ref, embla] = useEmblaCarousel(options);
  const onChange = useLatest(props.onChange);
  const built = useRef(new Set<number>());
  built.current.add(c.selectedIndex);
  useEffect(() => {
    if (!embla) return;
    c.jumpTo = (i) => embla.scrollTo(i, true);
    embla.scrollTo(c.selectedIndex, true);
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      c.setSelected(i);
      onChange.current?.(i);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
      c.jumpTo = null;
    };
  }, [embla, c, onChange]);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: props.fill ? "100%" : undefined }}>
      {props.titles.length >= 2 ? (
        <SwipeTitleRow
          titles={props.titles}
          selected={c.selectedIndex}
          palette={palette}
          onTap={(i) => c.jumpTo?.(i)}
          titleStyle={props.titleStyle}
          trailing={props.trailing}
        />
      ) : null}
      <div ref={ref} style={{ overflow: "hidden", flex: props.fill ? 1 : undefined }}>
        <div style={{ display: "flex", height: "100%" }}>
          {props.pages.map((p, i) => (
            <div
              key={props.titles[i]?.title ?? `page-${String(i)}`}
              style={{ flex: "0 0 100%", minWidth: 0 }}
            >
              {!props.lazyPages || built.current.has(i) ? p : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
