/*
 * Checks that values nested deeper than MAX_RECORD_DEPTH are refused with a JsonDepthError, both
 * when an answer is unpacked and when a record reader is called. The refusal has to be this error
 * and not a stack overflow.
 */
import { afterEach, expect, test } from "vitest";
import { JsonDepthError, MAX_RECORD_DEPTH } from "../models/json_read";
import { maybeData, needData } from "./answers";
import { recordReaders, setRecordReaders } from "./record_readers";

/**
 * Wraps in a loop, not by recursion, so building 30,000 levels does not itself overflow the stack.
 */
const nested = (levels: number, leaf: unknown = "x"): unknown => {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
// An answer whose card name sits three maps down (answer, data, show): its lists count on top.
const answerWithName = (name: unknown) => ({ data: { show: { _id: "s1", name } } });

const plainMusic = recordReaders.music;
afterEach(() => setRecordReaders({ music: plainMusic }));

// Values are made inside the test: the runner would overflow printing them.
test.each<[string, () => unknown, boolean]>([
  ["a name 30,000 deep", () => nested(30_000), true],
  ["a name just past the bound", () => nested(MAX_RECORD_DEPTH - 2), true],
  ["a name at the bound", () => nested(MAX_RECORD_DEPTH - 3), false],
  ["a deep map", () => JSON.parse(`${'{"a":'.repeat(5000)}1${"}".repeat(5000)}`), true],
])("an answer holding %s: read or refused cleanly", (_name, make, refused) => {
  // The three maps count too: MAX_RECORD_DEPTH - 3 lists reach the bound exactly and pass, while
  // one list more is refused.
  const answer = answerWithName(make());
  for (const read of [needData, maybeData]) {
    if (refused) expect(() => read(answer)).toThrow(JsonDepthError);
    else expect(read(answer)).toEqual(answer.data);
  }
});

test("record readers refuse a deep record, also one plugged in later", () => {
  expect(() => recordReaders.anyCard({ _id: "c", name: nested(500) })).toThrow(JsonDepthError);
  let called = false;
  setRecordReaders({
    music: (json) => {
      called = true;
      return json as object;
    },
  });
  expect(() => recordReaders.music({ musicTitle: nested(200) })).toThrow(JsonDepthError);
  // Shows that the depth check runs before the plugged-in reader does.
  expect(called).toBe(false);
  expect(recordReaders.music({ musicTitle: { full: "t" } })).toEqual({ musicTitle: { full: "t" } });
});
