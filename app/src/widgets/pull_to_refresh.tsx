// A scrolling area that refreshes when pulled down from its top with a finger.
// Touch listeners are attached by hand because React's are passive, and the
// page must not scroll or bounce while the pull is being drawn.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the indicator has to come down before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/** The indicator follows the finger at half its travel, up to a limit. */
export function pullDistance(travel: number): number {
  return travel <= 0 ? 0 : Math.min(travel / 2, MAX_PULL);
}

export function PullToRefresh({ onRefresh, label, children }: { onRefresh: () => Promise<void>; label: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let live = true;
    let startY: number | undefined;
    let current = 0;
    let busy = false;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = !busy && e.touches.length === 1 && touch && element.scrollTop <= 0 ? touch.clientY : undefined;
      current = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === undefined || !touch) return;
      current = pullDistance(touch.clientY - startY);
      if (current > 0 && e.cancelable) e.preventDefault();
      setPull(current);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const armed = current >= PULL_THRESHOLD;
      current = 0;
      setPull(0);
      if (!armed) return;
      busy = true;
      setRefreshing(true);
      onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          // The refresh may replace the whole list, and this area with it.
          if (live) setRefreshing(false);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }} data-testid="pull-to-refresh">
      <Box sx={{ height: shown, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: pull > 0 ? 'none' : 'height 150ms ease-out' }}>
        {shown > 0 && (
          <CircularProgress
            size={28}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
