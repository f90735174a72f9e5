// The app's named colours, text styles and button styles. Screens read these instead of literal
// colours.
import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { Color, parseColor } from "./parse_color";

const argb = Color.argb;

/** A filled button's look, as inline style. */
export interface ButtonStyle {
  background: string;
  color: string;
  boxShadow: string;
  padding?: string;
  /** Compact buttons shrink their tap target to the button. */
  compact: boolean;
}

function button(background: Color, opts: { padded?: boolean; compact?: boolean } = {}): ButtonStyle {
  return {
    background: background.css,
    color: "#fff",
    boxShadow: "0 1px 3px rgba(0, 0, 0, 1)",
    padding: opts.padded ? "0 5px" : undefined,
    compact: !!opts.compact,
  };
}

export class AppPalette {
  readonly surfaceColor = argb(255, 35, 35, 35);
  readonly itemBackground = argb(159, 61, 61, 61);
  readonly itemBackgroundStrong = argb(200, 61, 61, 61);
  readonly itemBackgroundSoft = argb(150, 61, 61, 61);
  readonly scoreLowColor = parseColor("#c76e6e");
  readonly scoreMidColor = parseColor("rgb(110, 190, 255)");
  readonly scoreHighColor = parseColor("rgb(230, 255, 118)");
  readonly scoreTopColor = parseColor("rgb(251, 255, 0)");
  readonly gradientStartColor = argb(255, 0, 110, 161);
  readonly gradientEndColor = argb(255, 251, 171, 102);
  readonly reactionActiveColor = parseColor("cadetblue");
  readonly tabSelectedColor = argb(179, 166, 88, 217);
  readonly tabUnselectedColor = argb(179, 117, 117, 117);
  readonly accentColor = argb(255, 132, 163, 235);
  readonly privateLabelColor = argb(255, 255, 173, 115);
  readonly lightTextColor = argb(255, 230, 230, 230);
  readonly dimTextColor = argb(179, 48, 48, 48);
  readonly includeColor = argb(255, 255, 240, 191);
  readonly excludeColor = argb(255, 236, 60, 60);
  readonly readerMenuColor = argb(159, 32, 85, 179);
  readonly selectedOptionColor = argb(255, 255, 102, 0);
  readonly hdLabelColor = parseColor("rgb(226, 24, 24)");
  readonly qualityLabelColor = parseColor("rgb(48, 144, 255)");
  /** The main colour (the theme's primary), used as the fill of check boxes. */
  readonly mainColor = argb(255, 64, 196, 255);
  /** The selected swipe-tab title when its entry names no colour. */
  readonly defaultActiveColor = argb(255, 255, 240, 191);

  readonly translationTypeColors: Readonly<Record<string, Color>> = {
    sub: argb(255, 133, 64, 18),
    dub: argb(255, 172, 147, 7),
    raw: argb(255, 129, 18, 10),
  };

  readonly kindColors: Readonly<Record<string, Color>> = {
    anime: parseColor("rgb(0, 95, 158)"),
    episode: parseColor("rgb(0, 95, 158)"),
    episode_chapter: parseColor("rgb(0, 95, 158)"),
    manga: parseColor("rgb(0, 102, 9)"),
    chapter: parseColor("rgb(0, 102, 9)"),
    music: parseColor("rgb(214, 147, 2)"),
    character: argb(230, 255, 115, 59),
    user: parseColor("rgb(165, 42, 42)"),
    firstViewer: argb(0, 41, 41, 41),
    total: argb(179, 48, 48, 48),
    discussion: argb(179, 138, 58, 243),
  };

  readonly captionStyle: CSSProperties = { color: argb(153, 255, 255, 255).css, fontSize: 10 };
  readonly accentTextStyle: CSSProperties = { color: argb(255, 33, 150, 243).css, fontSize: 13 };
  /** Notes under cards: white at 60 %, size 10. */
  readonly noteTextStyle: CSSProperties = { color: "rgba(255, 255, 255, 0.6)", fontSize: 10 };

  readonly orangeButton = button(argb(255, 255, 97, 12), { padded: true, compact: true });
  readonly redButton = button(argb(255, 244, 67, 54), { compact: true });
  readonly watchStateOtherButton = button(argb(255, 255, 152, 0));
  readonly darkButton = button(argb(255, 55, 55, 55), { padded: true, compact: true });
  readonly watchStateCurrentButton = button(argb(255, 244, 67, 54));
  readonly greyButton = button(argb(255, 158, 158, 158), { padded: true, compact: true });

  /** A colour of the palette by its entry or kind name ("activeColor" of a tab title). */
  colorNamed(name: string | null | undefined): Color | null {
    if (!name) return null;
    const own = (this as unknown as Record<string, unknown>)[name];
    if (own instanceof Color) return own;
    return this.kindColors[name] ?? null;
  }
}

let dark: AppPalette | null = null;
let light: AppPalette | null = null;

/** The dark palette for a dark theme, else the light one; each is built once. */
export function paletteForTheme(theme: Pick<Theme, "palette"> | null | undefined): AppPalette {
  if (theme?.palette?.mode === "dark") return (dark ??= new AppPalette());
  return (light ??= new AppPalette());
}
