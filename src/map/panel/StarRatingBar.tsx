/*
 * Draws a row of stars and turns the pointer's horizontal position into a rating kept in local
 * state. Presses and drags share one calculation, and each star derives its fill from the rating.
 */
import { useRef, useState, type PointerEvent } from 'react';
import './panel.css';

const STAR_PATH = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * A `fill` of 0 leaves the grey star, 1 covers it, and anything between shows the left half.
 */
function Star({ fill, color }: { fill: number; color: string }) {
  return (
    <span className="star">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={STAR_PATH} fill="rgba(0,0,0,0.12)" />
      </svg>
      {fill > 0 && (
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ clipPath: fill < 1 ? 'inset(0 50% 0 0)' : undefined }}>
          <path d={STAR_PATH} fill={color} />
        </svg>
      )}
    </span>
  );
}

/**
 * A row of stars that taps and drags change in half steps; what it shows is
 * its own business (nothing is reported).
 */
export function StarRatingBar({
  initial = 4,
  count = 5,
  min = 1,
  color = '#ffc107',
}: {
  initial?: number;
  count?: number;
  min?: number;
  color?: string;
}) {
  const [rating, setRating] = useState(initial);
  const box = useRef<HTMLSpanElement>(null);

  const rate = (e: PointerEvent) => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0) return;
    const raw = ((e.clientX - rect.left) / rect.width) * count;
    // Rounds up to the next half: 62 px into a 100 px row of five gives 3.1, hence 3.5.
    const half = Math.ceil(raw * 2) / 2;
    setRating(Math.min(count, Math.max(min, half)));
  };

  return (
    <span
      ref={box}
      className="stars"
      role="img"
      aria-label={`评分${rating}`}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when a drag leaves the row; `?.` skips it where the
        // method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        rate(e);
      }}
      onPointerMove={(e) => {
        // Without a pressed button this is mere hovering and must not change the rating.
        if (e.buttons) rate(e);
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Star key={i} fill={Math.max(0, Math.min(1, rating - i))} color={color} />
      ))}
    </span>
  );
}
