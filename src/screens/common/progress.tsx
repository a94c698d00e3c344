/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, stroke = 4 }: { size?: number; stroke?: number }) {
  // Half the stroke lies outside the circle's line, so the radius leaves room for it: size 36 and
  // stroke 4 give 16, and the outer edge meets the box at 18. The dash covers 70% of the
  // circumference.
  const r = (size - stroke) / 2;
  return (
    <svg class="spinner" width={size} height={size} style={'--spinner:' + size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="currentColor" stroke-width={stroke} stroke-linecap="round" stroke-dasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`} />
    </svg>
  );
}

/** An indeterminate linear progress bar. */
export function LinearProgress() {
  return (
    <div class="linear-progress" aria-hidden="true">
      <div class="linear-progress-bar" />
    </div>
  );
}
