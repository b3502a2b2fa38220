import { Box } from '@mui/material';
import {
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { CenteredProgress } from '../widgets/centered_progress';
import { PageRefreshScope } from '../widgets/page_refresh';

/** How long after its last scroll event a page counts as at rest. */
const restAfterScrollMs = 250;

/**
 * Hidden pages stay laid out, invisible and inert, so that showing one only draws it. While the
 * shown page scrolls they also skip their rendering, keeping the layout they have
 * (`content-visibility: hidden`), so that they add nothing to the scroll's frames; at rest they
 * catch up with whatever changed in them meanwhile. Their lists give up their own compositor
 * layers.
 */
const stackSx = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  '& > [data-hidden]': { visibility: 'hidden' },
  '& > [data-hidden] *': { willChange: 'auto !important' },
  '&[data-scrolling] > [data-hidden]': { contentVisibility: 'hidden' },
} as const;

/** Marks `stack` with `data-scrolling` from a scroll inside it until it has been at rest a while. */
function useScrollingMark(stack: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = stack.current;
    if (!element) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      rest = undefined;
      element.removeAttribute('data-scrolling');
    };
    const scrolled = () => {
      if (rest === undefined) element.setAttribute('data-scrolling', '');
      else clearTimeout(rest);
      rest = setTimeout(settle, restAfterScrollMs);
    };
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled, { capture: true });
      clearTimeout(rest);
      element.removeAttribute('data-scrolling');
    };
  }, [stack]);
}

/** The stack of destination pages, each filling it; only the shown one is visible. */
export function PageStack({ children }: { children: ReactNode }) {
  const stack = useRef<HTMLDivElement | null>(null);
  useScrollingMark(stack);
  return (
    <Box ref={stack} sx={stackSx}>
      {children}
    </Box>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };

interface DestPageProps {
  label: string;
  page: ComponentType;
  shown: boolean;
}

/**
 * One destination's page in the stack. The page is built once: showing or hiding it changes
 * only the frame around it, so the page itself does not render again, and it keeps its scroll
 * positions.
 */
export const DestPage = memo(function DestPage({ label, page: Page, shown }: DestPageProps) {
  const content = useMemo(
    () => (
      <Suspense fallback={<CenteredProgress />}>
        <PageRefreshScope>
          <Page />
        </PageRefreshScope>
      </Suspense>
    ),
    [Page],
  );
  return (
    <div inert={!shown} data-hidden={shown ? undefined : ''} data-page={label} style={pageStyle}>
      {content}
    </div>
  );
});
