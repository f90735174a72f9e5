/*
 * Pins down which colour texts the parser accepts, the channels it gives and the message for texts
 * it refuses. Results are compared as alpha, red, green, blue, while eight-digit hex puts alpha
 * last: "#11223344" gives 68 (0x44) first, then 17, 34, 51.
 */
import { describe, expect, test } from "vitest";
import { colorNames, parseColor } from "./parse_color";

const argb = (text: string) => {
  const c = parseColor(text);
  return [c.a, c.r, c.g, c.b];
};

describe("parseColor", () => {
  test.each([
    ["fff", [255, 255, 255, 255]],
    ["#fff", [255, 255, 255, 255]],
    ["0000", [0, 0, 0, 0]],
    ["#11223344", [68, 17, 34, 51]],
    ["#c76e6e", [255, 199, 110, 110]],
    ["  rgb( 214 , 214 , 214 )  ", [255, 214, 214, 214]],
    ["rgb(300, 0, 0)", [255, 44, 0, 0]],
    ["cadetblue", [255, 95, 158, 160]],
    ["gray", [255, 128, 128, 128]],
  ])("%j gives ARGB %j", (text, want) => {
    // Channels above 255 wrap instead of being clamped: 300 becomes 300 - 256 = 44.
    expect(argb(text)).toEqual(want);
  });

  test.each([
    ["rgb(1,2)", "color pattern [rgb(1,2)] not found! D:"],
    ["rgba(1,2,3,4)", "color pattern [rgba(1,2,3,4)] not found! D:"],
    ["CadetBlue", "color pattern [CadetBlue] not found! D:"],
    ["grey", "color pattern [grey] not found! D:"],
    ["#12345", "color pattern [#12345] not found! D:"],
    ["", "color pattern [] not found! D:"],
    ["   ", "color pattern [] not found! D:"],
  ])("%j fails with its message", (text, message) => {
    expect(() => parseColor(text)).toThrow(message);
  });

  test("a functional form with a part that is not a whole number is a format failure", () => {
    // Three parts fit the rgb pattern, so this fails later, at reading the number, with a
    // different message.
    expect(() => parseColor("rgb(1.5, 2, 3)")).toThrow(/radix-10/);
  });

  test("the name table holds the 139 CSS names without the grey spellings", () => {
    expect(colorNames).toHaveLength(139);
    // The count alone would still hold if one name were swapped for another.
    for (const n of ["darkgoldenrod", "rebeccapurple", "darkgrey", "dimgrey", "lightslategrey"]) {
      expect(colorNames).not.toContain(n);
    }
  });
});
