// Sizes and title of the episode dialog over the player.
import { GridUtil } from "../../common/grid_util";

/** 0.7 of the screen's width (at least 400) by 0.65 of its height (1080 when none is known). */
export function dialogSize(
  width = GridUtil.screenWidth(),
  screenHeight = GridUtil.screenHeight(),
): { width: number; height: number } {
  const h = screenHeight < 1 ? 1080 : screenHeight;
  return { width: Math.max(400, 0.7 * width), height: 0.65 * h };
}

export function truncateDialogTitle(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}...` : text;
}
