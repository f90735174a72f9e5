/*
 * Holds compactNumber against the platform's own en-US compact formatter, so the expected texts
 * come from the reference and not from constants written here.
 */
import { expect, test } from "vitest";
import { compactNumber } from "./card_labels";

const intl = new Intl.NumberFormat("en-US", { notation: "compact", compactDisplay: "short" });

test("compact counts read as the platform's compact format writes them, rounding edges included", () => {
  const edges = [1, 9, 999, 1000, 1049, 1050, 1051, 1949, 1950, 9949, 9950, 9999, 10_000, 10_499, 10_500];
  const more = [99_499, 99_500, 999_499, 999_500, 999_949, 999_950, 999_999, 1_000_000, 1_049_999, 1_050_000];
  const big = [9_950_000, 999_500_000, 999_999_999_999, 999_500_000_000_000, 999_999_999_999_999];
  // A deterministic spread over every size.
  const spread: number[] = [];
  let x = 12_345;
  for (let i = 0; i < 4000; i++) {
    // The product can pass 2^53 and lose low bits, but each run loses the same ones, so the
    // sequence repeats.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The quotient stays below 1 and the exponent cycles from 1 to 15, so the values run from 1 to
    // just under 10^15.
    spread.push(Math.floor((x / 2_147_483_648) * 10 ** (1 + (i % 15))) + 1);
  }
  const wrong = [...edges, ...more, ...big, ...spread].filter((n) => compactNumber(n) !== intl.format(n));
  expect(wrong.map((n) => [n, compactNumber(n), intl.format(n)])).toEqual([]);
});

test("other numbers go to the platform's format; nothing and zero show no count", () => {
  // 1e15 is the first whole number past the hand-written range; the negative number and the
  // fractions miss it too.
  for (const n of [-1500, 2.5, 1_234.5, 1e15, 3e18]) expect(compactNumber(n)).toBe(intl.format(n));
  expect([compactNumber(0), compactNumber(null), compactNumber(undefined)]).toEqual(["", "", ""]);
});
