// The Information tab: genres, tags, studios or authors and magazine as chips, then the panel of
// scores, season, status, country, airing dates and broadcast interval; also the type badge of the
// title row and the label-and-value views these rows are made of.
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { displayBroadcastInterval } from "../../common/date_texts";
import { IconLabel } from "../../common/icon_label";
import { useTextTheme } from "../../core/theme/theme";
import type { AnyCard } from "../../data/models/any_card";
import { infoSearchFilter } from "../search/info_search_filter";
import { OneButtonSearchDialog } from "../search/one_button_search";
import { airingText } from "./airing_text";
import { capitalizeSegments } from "./page_keys";

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Card lists are untyped data: anything but an array becomes an empty list, and entries that are
 * not strings are dropped, so ["A", 3, null] gives ["A"].
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

/**
 * Needs both quarter and year; a missing or null one gives the fallback. The values are not
 * checked further, so { quarter: "fall", year: 2023 } reads "fall 2023".
 */
export function seasonText(season: unknown): string {
  if (!isMap(season) || season.quarter == null || season.year == null) return "unknown season";
  return `${String(season.quarter)} ${String(season.year)}`;
}

/**
 * Capitals are added after the text is built, so the lower-case fallback is covered too and reads
 * "Unknown season".
 */
export function seasonLabel(season: unknown): string {
  return capitalizeSegments(seasonText(season));
}

const COUNTRIES: Record<string, string> = { ALL: "All", JP: "JAPAN", CN: "CHINA", KR: "KOREA" };

/**
 * Null stands for a code that is not a string or not in the table, and DetailInfoPanel then leaves
 * out the Country block. "KR" gives "KOREA", while "US" gives null.
 */
export function countryOfOriginLabel(card: { countryOfOrigin?: unknown }): string | null {
  const c = card.countryOfOrigin;
  return typeof c === "string" ? (COUNTRIES[c] ?? null) : null;
}

/**
 * One line with the label in front. A value takes the place of the text, and a null text shows as
 * empty, so the label stays even when there is nothing to say.
 */
export function LabelValueRow({
  label,
  icon,
  value,
  text,
}: {
  label: string;
  /**
   * With an icon the label is drawn by IconLabel, without one as a plain span; both add the colon.
   */
  icon?: ReactNode;
  value?: ReactNode;
  text?: string | null;
}) {
  const t = useTextTheme();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        overflowX: "auto",
        ...t.bodyMedium,
        fontSize: 13,
      }}
    >
      {icon ? <IconLabel icon={icon} size={15} text={`${label}: `} /> : <span>{`${label}: `}</span>}
      {value ?? <span style={{ color: "#fff" }}>{text ?? ""}</span>}
    </div>
  );
}

/**
 * A heading with its content below. The label is also part of the test id, so renaming a label
 * changes the id the tests look up, as "Genres" gives "info-Genres". Without an icon the category
 * icon is used, unlike in LabelValueRow.
 */
export function LabelValueWrap({
  label,
  icon,
  value,
  text,
}: {
  label: string;
  icon?: ReactNode;
  /**
   * Only null or undefined falls through to the text; an empty string given here would still win
   * over it.
   */
  value?: ReactNode;
  text?: string | null;
}) {
  const t = useTextTheme();
  return (
    <div data-testid={`info-${label}`} style={{ marginTop: 10 }}>
      <IconLabel
        icon={icon ?? <CategoryOutlinedIcon />}
        size={15}
        text={`${label}: `}
        style={{ ...t.titleMedium, fontSize: 18 }}
      />
      <div style={{ padding: "4px 18px 0", ...t.bodyMedium, fontSize: 13, color: "#ddd" }}>
        {value ?? text ?? ""}
      </div>
    </div>
  );
}

/**
 * The value's text serves as key, label and title, and together with the kind it decides the
 * search. The kind also sets the filter's shape: "studios" with "S" searches { studios: ["S"] },
 * while "authors" with "A" searches { authors: "A" }.
 */
const Chips = ({ values, kind, format }: { values: string[]; kind: string; format: "anime" | "manga" }) => (
  <div style={{ display: "flex", flexWrap: "wrap" }}>
    {values.map((v) => (
      <OneButtonSearchDialog key={v} label={v} title={v} format={format} search={infoSearchFilter(v, kind)} />
    ))}
  </div>
);

/**
 * Being an observer, the panel redraws when observable card fields it reads change. Missing scores
 * keep their rows with an empty text, and since the test is for null, a score of 0 still shows as
 * "0". A missing rating reads "No Rating".
 */
export const DetailInfoPanel = observer(function DetailInfoPanel({
  card,
}: {
  card: AnyCard;
  format: string;
}) {
  // Worked out before the markup because it decides whether the Country block exists at all, not
  // just its text.
  const country = countryOfOriginLabel(card);
  return (
    <div data-testid="info-panel">
      <LabelValueWrap
        label="Scores"
        value={
          <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
            <LabelValueRow label="MAL Score" text={card.score == null ? "" : String(card.score)} />
            <LabelValueRow
              label="AniList Score"
              text={card.averageScore == null ? "" : String(card.averageScore)}
            />
            <LabelValueRow label="Rating" text={card.rating ?? "No Rating"} />
          </div>
        }
      />
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 20 }}>
        <LabelValueWrap
          label="Season"
          value={
            <span
              data-search={JSON.stringify(infoSearchFilter(card.season, "season-year"))}
              style={{ color: "#FFEB3B" }}
            >
              {seasonLabel(card.season)}
            </span>
          }
        />
        <LabelValueWrap label="Status" text={card.status ?? ""} />
        {country ? <LabelValueWrap label="Country" text={country} /> : null}
      </div>
      <div style={{ height: 12 }} />
      <LabelValueWrap label="Airing" text={airingText(card)} />
      <div style={{ height: 12 }} />
      <LabelValueWrap label="Original Broadcast" text={displayBroadcastInterval(card as never)} />
    </div>
  );
});

/**
 * Empty data is treated differently per block: genres stay with "N/A", tags and studios disappear,
 * and in manga the authors and magazine headings stay with nothing below them. Studios appear only
 * for anime, authors and magazine only for manga. The panel follows for both formats.
 */
export const InfoTabRows = observer(function InfoTabRows({
  card,
  format,
}: {
  card: AnyCard;
  format: "anime" | "manga";
}) {
  // Going through texts means a missing list arrives as an empty array, so the length checks below
  // never meet null.
  const genres = texts(card.genres);
  const tags = texts(card.tags);
  return (
    <div data-testid="info-rows" style={{ padding: "0 0 12px" }}>
      <LabelValueWrap
        label="Genres"
        value={genres.length ? <Chips values={genres} kind="genres" format={format} /> : "N/A"}
      />
      {tags.length ? (
        <LabelValueWrap label="Tags" value={<Chips values={tags} kind="tags" format={format} />} />
      ) : null}
      {format === "anime" ? (
        texts(card.studios).length ? (
          <LabelValueWrap
            label="Studios"
            value={<Chips values={texts(card.studios)} kind="studios" format="anime" />}
          />
        ) : null
      ) : (
        <>
          <LabelValueWrap
            label="Authors"
            value={<Chips values={texts(card.authors)} kind="authors" format="manga" />}
          />
          <LabelValueWrap
            label="Magazine"
            value={
              card.magazine ? <Chips values={[card.magazine]} kind="magazine" format="manga" /> : <span />
            }
          />
        </>
      )}
      <div style={{ height: 6 }} />
      <DetailInfoPanel card={card} format={format} />
      <div style={{ height: 6 }} />
    </div>
  );
});
