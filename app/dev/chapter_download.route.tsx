// Stores a finished chapter download as the downloads work does: the page pictures written to the
// device's private files under the chapter's directory, and a "Finished" Download record whose
// file name lists them in page order. Arguments: {mangaId, chapterString, translationType, pages}
// where pages are the picture addresses to save.
import { useEffect, useState } from "react";
import { container } from "../../platform/container";
import type { RouteDef } from "../../platform/navigation";
import { useRouteArgs } from "../../platform/navigation/view";
import { Download } from "../data/models/download";
import { DownloadStore } from "../data/store/download_store";
import { initStoreServices } from "../data/store/store_services";
import { buildDownloadUniqueId } from "../modules/detail/page_keys";

interface Args {
  mangaId: string;
  chapterString: string;
  translationType: string;
  pages: string[];
}

async function storeChapter(a: Args): Promise<string> {
  if (!container.isRegistered(DownloadStore)) await initStoreServices();
  const uniqueId = buildDownloadUniqueId(a.mangaId, "chapter", {
    episodeOrChapterString: a.chapterString,
    translationType: a.translationType,
  });
  const localDir = `sorvell_downloads/${uniqueId}`;
  let dir = await navigator.storage.getDirectory();
  // getDirectoryHandle takes a single name, not a path, so the directory is walked and created one
  // segment at a time.
  for (const s of localDir.split("/")) dir = await dir.getDirectoryHandle(s, { create: true });
  const names: string[] = [];
  for (const [i, url] of a.pages.entries()) {
    // Pages count from 1 and are padded to three digits: the first is "001.svg", the tenth
    // "010.svg".
    const name = `${String(i + 1).padStart(3, "0")}.svg`;
    const body = await (await fetch(url)).blob();
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(body);
    // Written data reaches the file only when the stream is closed, so the name is listed after
    // this.
    await w.close();
    names.push(name);
  }
  const d = new Download();
  d.format = "chapter";
  d.uniqueId = uniqueId;
  d.downloadStatus = "Finished";
  d.localDir = localDir;
  d.chapterString = a.chapterString;
  d.translationType = a.translationType;
  // A JSON array in one text field; two pages give ["001.svg","002.svg"].
  d.fileName = JSON.stringify(names);
  d.downloadDate = new Date();
  d.downloadPriority = new Date();
  // Comes last, so a failed fetch or write rejects before a "Finished" record exists, though files
  // already written stay. Storing the same chapter again replaces its record, as uniqueId is
  // unique.
  await container.find(DownloadStore).box().put(d);
  return `stored ${uniqueId} (${names.length} pages)`;
}

function ChapterDownloadDemo() {
  const args = useRouteArgs<Args>();
  const [state, setState] = useState("storing");
  // Runs again whenever the args object changes. A rejection from storeChapter is shown in the
  // page as "failed: ..." instead of going unhandled.
  useEffect(() => {
    if (!args?.mangaId) {
      setState("no chapter given");
      return;
    }
    storeChapter(args).then(setState, (e) => setState(`failed: ${String(e)}`));
  }, [args]);
  return (
    <main style={{ padding: 16, fontFamily: "monospace" }}>
      <p data-testid="download-state">{state}</p>
    </main>
  );
}

export const route: RouteDef = { name: "/dev/chapter_download", page: () => <ChapterDownloadDemo /> };
