import CelebrationRoundedIcon from '@mui/icons-material/CelebrationRounded';
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../../platform/platform_scope';
import { easeOutBack } from '../intro_kit/curves';
import { useReducedMotion } from '../intro_kit/platform_hooks';

const size = 48;
const stroke = 5;
const tweenMs = 900;

/** The value shown: it takes `target` at once at first, later glides to it with an overshoot. */
function useGlide(target: number): number {
  const { frames } = usePlatform();
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  from.current = shown;
  useEffect(() => {
    const start = from.current;
    if (start === target) return;
    if (reduced) {
      setShown(target);
      return;
    }
    let first: number | null = null;
    const stop = frames.run((now) => {
      first ??= now;
      const f = Math.min(1, (now - first) / tweenMs);
      setShown(start + (target - start) * easeOutBack(f));
      if (f >= 1) stop();
    });
    return stop;
  }, [frames, reduced, target]);
  return shown;
}

/** The ring's radius: it stands 3 pixels inside the box. */
const r = (size - 6) / 2;

/** The arc's path over `value` (0..1) of the circle, from twelve o'clock clockwise. */
export function arcPath(value: number): string {
  const c = size / 2;
  // A full turn is drawn as two halves: one arc cannot end where it starts.
  if (value >= 1)
    return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  const angle = 2 * Math.PI * value;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${angle > Math.PI ? 1 : 0} 1 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

/** The progress ring of the card, with the count (or the celebration) in its centre. */
export function ProgressRing({
  done,
  total,
  color,
}: {
  done: number;
  total: number;
  color: string;
}) {
  const value = Math.min(1, Math.max(0, useGlide(total > 0 ? done / total : 0)));
  const allDone = total > 0 && done === total;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} role="img" aria-label={`${done} de ${total}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeOpacity={0.14}
          strokeWidth={stroke}
        />
        {value > 0 && (
          <path
            data-arc={value}
            d={arcPath(value)}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          fontSize: 13,
          fontWeight: 900,
        }}
      >
        {allDone ? <CelebrationRoundedIcon sx={{ fontSize: 22 }} /> : `${done}/${total}`}
      </Box>
    </Box>
  );
}
