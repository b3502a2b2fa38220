import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

interface FitTextProps {
  children: string;
  fontSize: number;
  fontWeight: number;
}

/** One line of text, scaled down from its start when it is wider than its place. */
export function FitText({ children, fontSize, fontWeight }: FitTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      const width = text.scrollWidth;
      setScale(width > box.clientWidth && width > 0 ? box.clientWidth / width : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box ref={outer} sx={{ fontSize, fontWeight, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
