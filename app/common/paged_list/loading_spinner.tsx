// The app's loading indicator: a white arc turning once every 3 seconds.
export function LoadingSpinner({
  size = 20,
  height,
  width,
}: {
  size?: number;
  height?: number;
  width?: number;
}) {
  // A tenth of the size, but at least 2: size 20 gives 2, size 40 gives 4.
  const stroke = Math.max(2, size / 10);
  // Half the stroke is drawn outside the radius, so it is taken off to stay within the box: size
  // 20 gives 9.
  const r = (size - stroke) / 2;
  const c = size / 2;
  // The dash is 1.5πr of a 2πr circumference, so three quarters of the circle show.
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height, width }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${c} ${c}`}
            to={`360 ${c} ${c}`}
            dur="3s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
