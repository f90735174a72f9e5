// The app's loading indicator: a white arc turning once every 3 seconds.
const SPIN_CSS = "@keyframes tv-spin { to { transform: rotate(360deg) } }";

export function LoadingSpinner({
  size = 20,
  height,
  width,
}: {
  size?: number;
  height?: number;
  width?: number;
}) {
  const stroke = Math.max(2, size / 10);
  const r = (size - stroke) / 2;
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height, width }}
    >
      <style>{SPIN_CSS}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ animation: "tv-spin 3s linear infinite" }}
        aria-hidden
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
        />
      </svg>
    </div>
  );
}
