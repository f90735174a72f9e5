// One history entry of the CONTINUE row: its picture as a tile that opens it.
import Paper from "@mui/material/Paper";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { TapBox } from "../../common/tap_box";
import type { HistoryController, HistoryEntry } from "./history_controller";
import { openHistoryItem } from "./open_history_item";

/**
 * The format goes to openHistoryItem as the kind, which decides whether a tap opens the title or
 * the viewed episode or chapter.
 */
export function HistoryItemRow({
  entry,
  format,
  width,
  height,
}: {
  entry: HistoryEntry;
  format: string;
  tile?: boolean;
  controller?: HistoryController;
  width: number;
  height: number;
}) {
  // An entry without a card still draws its tile, with no picture address; a tap on it does
  // nothing, because openHistoryItem returns early on a null card.
  const card = entry.anyCard ?? null;
  return (
    <TapBox onTap={() => void openHistoryItem(entry, card, format)} width={width} height={height} padding={0}>
      <Paper elevation={4} style={{ width: "100%", height: "100%", overflow: "hidden", borderRadius: 4 }}>
        <AppNetworkImage address={card?.thumbnail} width="100%" height="100%" widthHint="250" />
      </Paper>
    </TapBox>
  );
}
