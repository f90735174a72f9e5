// Reading service answers: every answer is a map with "data" (and perhaps "errors").
import { checkDepth } from "../models/json_read";
import { asMap } from "./record_readers";

type Json = Record<string, unknown>;

/** The answer's "data" map; a missing one fails, as reading a field of nothing does. */
export function needData(answer: unknown): Json {
  checkDepth(answer, "answer");
  const data = asMap(answer, "answer").data;
  if (data == null) throw new TypeError("the answer has no data");
  return asMap(data, "data");
}

/** The answer's "data" map, or null when the answer or its "data" is null. */
export function maybeData(answer: unknown): Json | null {
  if (answer == null) return null;
  checkDepth(answer, "answer");
  const data = asMap(answer, "answer").data;
  return data == null ? null : asMap(data, "data");
}

/** The map under the key, failing when it is missing. */
export function needMap(m: Json, key: string): Json {
  const v = m[key];
  if (v == null) throw new TypeError(`the answer has no ${key}`);
  return asMap(v, key);
}
