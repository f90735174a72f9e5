// Five stars showing a score out of 5, half stars allowed.
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import StarHalfIcon from "@mui/icons-material/StarHalf";

/** Each star's fill for a score: 1 full, 0.5 half, 0 empty. */
export function starFills(score: number | null | undefined): number[] {
  // Doubling, rounding and halving snaps the score to the nearest half before the clamp: 3.3
  // becomes 6.6, then 7, then 3.5. A missing score counts as 0, and 7 is held at 5.
  const s = Math.max(0, Math.min(5, Math.round((score ?? 0) * 2) / 2));
  // Star i is full from i + 1 and half from i + 0.5, so 3.5 gives 1, 1, 1, 0.5, 0.
  return [0, 1, 2, 3, 4].map((i) => (s >= i + 1 ? 1 : s >= i + 0.5 ? 0.5 : 0));
}

const STAR_KEYS = ["s1", "s2", "s3", "s4", "s5"];

export function ScoreStars({ score, size = 40 }: { score?: number | null; size?: number }) {
  const style = { fontSize: size, color: "rgba(255, 255, 255, 0.77)" };
  const fills = starFills(score);
  return (
    <span role="img" aria-label={`score ${score ?? 0}`} style={{ display: "inline-flex" }}>
      {STAR_KEYS.map((key, i) => {
        const Icon = fills[i] === 1 ? StarIcon : fills[i] === 0.5 ? StarHalfIcon : StarBorderIcon;
        return <Icon key={key} style={style} />;
      })}
    </span>
  );
}
