import { afterEach, describe, expect, test } from "vitest";
import { captureLog, forgetSecret, print, redact, registerSecret } from "./index";

describe("redaction", () => {
  // Every secret kind the app handles, as a JSON key, as a header or map text, and in a URL.
  const kinds = [
    "loginToken",
    "login_token",
    "refreshToken",
    "refresh_token",
    "accessToken",
    "access_token",
    "token",
    "password",
    "passwd",
    "captcha",
    "captchaCode",
    "captcha_code",
    "apiKey",
    "api_key",
    "secret",
    "key",
  ];
  const forms: [string, (k: string) => string][] = [
    ["JSON key", (k) => `body {"user":"ann","${k}":"s3cr3t-value","n":1}`],
    ["single-quoted key", (k) => `{'${k}': 's3cr3t-value'}`],
    ["header or map text", (k) => `headers {${k}: s3cr3t-value, accept: */*}`],
    ["URL query", (k) => `GET https://host/api?user=ann&${k}=s3cr3t-value&page=2`],
    ["URL first query", (k) => `GET /sorvellapi?${k}=s3cr3t-value`],
    ["form body", (k) => `posted user=ann&${k}=s3cr3t-value`],
  ];
  const cases = kinds.flatMap((k) => forms.map(([form, make]) => [k, form, make(k)] as const));

  test.each(cases)("%s in a %s is redacted", (_kind, _form, line) => {
    const out = redact(line);
    expect(out).not.toContain("s3cr3t-value");
    expect(out).toContain("[redacted]");
  });

  test.each([
    ["authorization: Bearer eyJhbGciOi.abc-def_ghi", "eyJhbGciOi"],
    ["Authorization: Basic dXNlcjpwYXNz", "dXNlcjpwYXNz"],
    ['{"headers":{"authorization":"Bearer abc.def.ghi"}}', "abc.def.ghi"],
  ])("the authorization header value is redacted: %s", (line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  test("plain words around secrets stay readable", () => {
    expect(redact("error getAppSettings timeout after 6000 ms")).toBe(
      "error getAppSettings timeout after 6000 ms",
    );
    expect(redact('{"user":"ann","tokenCount":3}')).toBe('{"user":"ann","tokenCount":3}');
  });

  test("a registered secret is redacted wherever it appears, until forgotten", () => {
    registerSecret("tok-123456");
    expect(redact("stored value tok-123456 read")).toBe("stored value [redacted] read");
    forgetSecret("tok-123456");
    expect(redact("tok-123456")).toBe("tok-123456");
  });
});

describe("print", () => {
  let log = captureLog();
  afterEach(() => {
    log.stop();
    log = captureLog();
  });

  function nested(depth: number, leaf: unknown): unknown {
    let v: unknown = leaf;
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  }

  test("a value nested far too deep prints one capped line and does not throw", () => {
    expect(() => print("error parse fromUtcDate ", nested(6000, 1))).not.toThrow();
    const deepMap = { a: nested(6000, { b: 1 }) };
    expect(() => print("value ", deepMap)).not.toThrow();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^error parse fromUtcDate \[\[\[/);
    expect(log.lines[0]).toContain("[Array]");
    expect(log.lines[0].length).toBeLessThan(200);
  });

  test.each([
    [
      "a cycle",
      () => {
        const o: Record<string, unknown> = { a: 1 };
        o.self = o;
        return o;
      },
      "[Object]",
    ],
    [
      "a throwing getter",
      () => ({
        get x() {
          throw new Error("no");
        },
      }),
      "[Object]",
    ],
    ["a big integer inside a map", () => ({ n: 1n }), "[Object]"],
    [
      "a shallow value",
      () => ({ a: [1, "x", null], d: new Date(0) }),
      '{"a":[1,"x",null],"d":"1970-01-01T00:00:00.000Z"}',
    ],
  ])("%s prints as its text or its kind", (_name, make, text) => {
    expect(() => print("v ", make())).not.toThrow();
    expect(log.lines).toEqual([`v ${text}`]);
  });

  test("a sink that throws loses its line but not the caller's step", () => {
    const broken = captureLog();
    broken.lines.push = () => {
      throw new Error("full");
    };
    expect(() => print("still fine")).not.toThrow();
    broken.stop();
    expect(log.lines).toEqual(["still fine"]);
  });
});
