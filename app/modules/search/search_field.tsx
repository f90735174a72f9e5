// The search field of the filter panel and of the music page's compact search box: every change
// is printed and restarts the controller's 500 ms pause; the clear button empties the field.
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { print } from "../../../platform/log";
import type { TextEditingController } from "../home/text_editing_controller";
import type { PanelHandle, SearchFilterController } from "./search_filter_controller";

export const SearchField = observer(function SearchField({
  text,
  onInput,
}: {
  text: TextEditingController;
  onInput: (value: string | null) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        height: 40,
        padding: "0 4px 0 10px",
        borderRadius: 20,
        background: "rgba(255, 255, 255, 0.08)",
      }}
    >
      <SearchIcon style={{ fontSize: 20, color: "rgba(255, 255, 255, 0.6)" }} />
      <InputBase
        inputRef={input}
        value={text.text}
        placeholder="Search here"
        inputProps={{ "aria-label": "Search here", enterKeyHint: "search" }}
        onChange={(e) => {
          const v = e.target.value;
          print("input changed ", v);
          text.setText(v);
          onInput(v);
        }}
        sx={{ flex: 1, color: "#fff", fontSize: 14 }}
      />
      {text.text ? (
        <IconButton
          aria-label="Clear search"
          size="small"
          onClick={() => {
            text.clear();
            onInput(null);
            input.current?.blur();
          }}
        >
          <ClearIcon style={{ fontSize: 18 }} />
        </IconButton>
      ) : null}
    </div>
  );
});

export function buildSearchField(text: TextEditingController, onInput: (value: string | null) => void) {
  return <SearchField text={text} onInput={onInput} />;
}

/** The compact search box of the music page: the field and the last searched text. */
export const MusicPlayerPanel = observer(function MusicPlayerPanel({
  filter,
}: {
  filter: SearchFilterController;
}) {
  useEffect(() => {
    // A new handle that no panel is attached to: opening and closing do nothing here.
    const handle: PanelHandle = { open() {}, close() {}, isOpen: () => false, attached: false };
    filter.panelController = handle;
  });
  const searching = filter.currentSearchingText();
  return (
    <div style={{ padding: "6px 10px" }}>
      {buildSearchField(filter.searchText, (v) => filter.onQueryInput(v))}
      {searching ? (
        <div style={{ fontSize: 12, color: "rgba(255,255,255,0.6)", marginTop: 4 }}>{searching}</div>
      ) : null}
    </div>
  );
});
