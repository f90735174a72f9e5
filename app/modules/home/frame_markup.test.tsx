/*
 * Tests the frame's markup by parsing it in a document and reading the resulting elements, so what
 * counts is what a browser would make of the strings. Service titles must stay text, the tab bar
 * must expose one selected tab, and inline styles and base text must match what React and the
 * app's theme produce.
 */
import type { CSSProperties } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { buildAppTheme } from "../../core/theme/theme";
import { baseText, cssText, frameRowMeasures, rowBoxMarkup, tabsMarkup } from "./frame_markup";
import type { FrameRowItem } from "./frame_row_items";
import { MAIN_TAB_ITEMS } from "./main_tab_items";

/**
 * Mixes tags, both kinds of quotes and an entity that is already escaped. If the entity's
 * ampersand were not escaped again, the parsed text would differ from this string.
 */
const HOSTILE = `<img src=x onerror="alert(1)"><script>alert(2)</script>" onclick='x' &amp; {{7*7}}`;

const item = (name: string, id = "p1"): FrameRowItem => ({
  key: id,
  format: "anime",
  page: { id, views: 1234 },
  anyCard: { id: `c-${id}`, name, englishName: null, nativeName: null },
});

/** The markup parsed as the page's parser would. */
function parsed(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

describe("the frame's markup", () => {
  it("shows a service title as text, whatever it holds", () => {
    const box = parsed(rowBoxMarkup([item(HOSTILE), item("Plain", "p2")], frameRowMeasures(390)));
    const titles = [...box.querySelectorAll('[elementtiming="home-first-row"]')].map((e) => e.textContent);
    expect(titles).toEqual([HOSTILE, "Plain"]);
    // No element or handler may come out of the title; the count of two cards after it shows that
    // the quotes did not break the structure either.
    expect(box.querySelectorAll("img, script, [onerror], [onclick]")).toHaveLength(0);
    expect(box.querySelectorAll('[data-testid="frame-card"]')).toHaveLength(2);
  });

  it("marks the stored tab selected, the bar's one Tab stop", () => {
    const box = parsed(tabsMarkup(MAIN_TAB_ITEMS, 2, { elementtiming: "tab-bar" }));
    const tabs = [...box.querySelectorAll('[role="tab"]')];
    expect(
      tabs.map((t) => [t.textContent, t.getAttribute("aria-selected"), t.getAttribute("tabindex")]),
    ).toEqual(MAIN_TAB_ITEMS.map((t) => [t.title, String(t.index === 2), t.index === 2 ? "0" : "-1"]));
  });

  it("writes a style object as the views write it", () => {
    const styles: CSSProperties[] = [
      { position: "absolute", top: 0, paddingLeft: 10.5, flex: 1, flexShrink: 0, lineHeight: 1.25 },
      { WebkitLineClamp: 2, WebkitBoxOrient: "vertical", display: "-webkit-box", fontSize: 12 },
      { width: "33.333%", height: 183.78787878787878, boxShadow: "0 3px 7px 5px rgba(0, 0, 0, 0.5)" },
      { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif', marginInline: "auto", opacity: 0 },
    ];
    // Both strings are parsed before they are compared, so only a difference in the resulting
    // style fails, not one in spelling.
    for (const style of styles) {
      const byViews = parsed(renderToStaticMarkup(<div style={style} />)).firstElementChild as HTMLElement;
      const byMarkup = parsed(`<div style="${cssText(style)}"></div>`).firstElementChild as HTMLElement;
      expect(byMarkup.style.cssText).toBe(byViews.style.cssText);
    }
  });

  it("gives its text the theme's base line, narrow and wide", () => {
    // One width on each side of 800, where the base font size changes.
    for (const width of [390, 1200]) {
      const body = buildAppTheme(width).typography.body1;
      const base = baseText(width >= 800);
      for (const key of ["fontFamily", "fontSize", "fontWeight", "lineHeight", "color"] as const)
        expect([key, base[key]]).toEqual([key, body[key]]);
    }
  });
});
