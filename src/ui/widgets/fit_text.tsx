import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { usePageShown } from './page_shown';

interface FitTextProps {
  children: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * One line of text, scaled down from its start when it is wider than its place.
 *
 * The widths are read as the browser reports them after its layout, and the scale is written
 * straight to the text's style before the frame is painted: neither a render nor a layout is
 * forced in the middle of the app's work. While its page is hidden nothing is watched.
 */
export function FitText({ children, fontSize, fontWeight }: FitTextProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const shown = usePageShown();

  useEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!shown || !box || !text || typeof ResizeObserver === 'undefined') return;
    // Both are watched: the place changes with the page, the text's width with the text.
    const observer = new ResizeObserver(() => {
      const width = text.offsetWidth;
      const room = box.clientWidth;
      text.style.transform = width > room && width > 0 ? `scale(${room / width})` : '';
    });
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [shown]);

  return (
    <Box ref={outer} sx={{ fontSize, fontWeight, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', transformOrigin: 'left center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
