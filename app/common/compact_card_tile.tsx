// A small tile of a show or manga card: its cover and its title by the title preference.
import type { AnyCard } from "../data/models/any_card";
import { AppText } from "./app_text";
import { AppNetworkImage } from "./pictures/app_network_image";
import { titleByPreference } from "./text_format";

/**
 * Without a card nothing is rendered, not even an empty row, so a parent that spaces its children
 * gets no blank line.
 */
export function CompactCardTile({ card, onTap }: { card: AnyCard | null | undefined; onTap?: () => void }) {
  if (!card) return null;
  const content = (
    <>
      <div style={{ width: 46, height: 66, flex: "none", borderRadius: 3, overflow: "hidden" }}>
        <AppNetworkImage address={card.thumbnail} width={46} height={66} widthHint="120" />
      </div>
      <AppText value={titleByPreference(card)} maxLines={2} style={{ fontSize: 14, fontWeight: 500 }} />
    </>
  );
  // Shared by both forms below, so a tile looks the same whether or not it can be tapped.
  const style = { display: "flex", alignItems: "center", gap: 10, padding: "6px 0", width: "100%" } as const;
  // Without a handler the tile is a plain div, which keyboard users do not stop at.
  if (!onTap) return <div style={style}>{content}</div>;
  // The overrides follow the spread and strip the browser's button look; `type="button"` keeps a
  // tap from submitting a surrounding form.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...style,
        background: "none",
        border: 0,
        color: "inherit",
        font: "inherit",
        textAlign: "left",
      }}
    >
      {content}
    </button>
  );
}
