// The download mark of a music row: the stored state of the music's download, shown disabled
// until the downloads work brings its actions.
import DownloadIcon from "@mui/icons-material/Download";
import DownloadDoneIcon from "@mui/icons-material/DownloadDone";
import IconButton from "@mui/material/IconButton";
import { useEffect, useState } from "react";
import { errorText, print } from "../../../platform/log";
import { Download } from "../../data/models/download";
import { findObjectStoreService } from "../../data/store/object_store_service";
import { DownloadQuery } from "../../data/store/query_properties";

/** The stored state of a download ("None" before any, or when it cannot be read). */
export async function storedDownloadState(uniqueId: string): Promise<string> {
  try {
    const box = findObjectStoreService().store.box(Download);
    const d = await box.query(DownloadQuery.uniqueId.equals(uniqueId)).build().findFirst();
    return d?.downloadStatus ?? "None";
  } catch (e) {
    print("error read download state ", uniqueId, " ", errorText(e));
    return "None";
  }
}

export function MusicDownloadMark({ uniqueId, size }: { uniqueId: string; size: number }) {
  const [state, setState] = useState("None");
  useEffect(() => {
    let live = true;
    void storedDownloadState(uniqueId).then((s) => {
      if (live) setState(s);
    });
    return () => {
      live = false;
    };
  }, [uniqueId]);
  const Icon = state === "Finished" ? DownloadDoneIcon : DownloadIcon;
  return (
    <IconButton
      disabled
      size="small"
      aria-label={`Download: ${state}`}
      data-download-state={state}
      style={{ padding: 2 }}
    >
      <Icon style={{ fontSize: size }} />
    </IconButton>
  );
}
