// The reader's picture column: each page of the current source, through the preferred picture
// server, with a tap-to-retry on failure.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { PictureErrorMark } from "../../common/pictures/picture_marks";
import { RetryImage } from "../../common/pictures/retry_image";
import type { ChapterController } from "./chapter_controller";
import type { ChapterReaderController } from "./chapter_reader_controller";

/**
 * The address of a page's next retry: one "r" parameter set or replaced, so retries never stack;
 * a text no URL parser takes gets "?r=" or "&r=" appended once.
 */
export function retryAddress(url: string, count: number): string {
  try {
    const u = new URL(url);
    u.searchParams.set("r", String(count));
    return u.toString();
  } catch {
    const base = url.replace(/([?&])r=[^&]*(&|$)/, (_m, lead: string, tail: string) => (tail ? lead : ""));
    return `${base}${base.includes("?") ? "&" : "?"}r=${count}`;
  }
}

/** The suffix of a picture server's name: everything after its last "-". */
export function serverSuffix(server: string): string {
  return server.slice(server.lastIndexOf("-") + 1);
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const ChapterReaderView = observer(function ChapterReaderView({
  chapter,
  reader,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
}) {
  const [retries, setRetries] = useState<Record<number, number>>({});
  const pages = reader.pictureList();
  const local = reader.isLocal();
  const server = chapter.preferredPictureCdn();
  const direct = local || server === "Original";
  return (
    <div data-testid="reader-pages" style={{ width: "100%", background: "#000", minHeight: "100%" }}>
      {pages.map((page, index) => {
        const count = retries[index] ?? 0;
        const url = count > 0 ? retryAddress(page.url, count) : page.url;
        const key = `${index}-${count}`;
        return (
          <div key={key} data-page={page.num} style={{ display: "flex", justifyContent: "center" }}>
            {!local && !isWebAddress(page.url) ? (
              <PictureErrorMark width="100%" height={200} />
            ) : (
              <RetryImage
                address={url}
                local={local}
                width="100%"
                placeholderHeight={window.innerHeight}
                proxyChoice={direct ? null : server}
                widthHint={direct ? null : serverSuffix(server)}
                noProxy={direct}
                fit="contain"
                onRetry={() => setRetries((r) => ({ ...r, [index]: (r[index] ?? 0) + 1 }))}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
