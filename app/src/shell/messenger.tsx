// The root's message area: snack bars at the bottom and one banner at the top,
// shown above whatever page is open. A snack bar sits at the bottom of the
// page on screen, above what that page keeps at its bottom (the main bar).
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Snackbar } from '@mui/material';
import { SNACK_BAR_GAP, SnackBarClearances } from './snack_bar_clearance';

export interface SnackBarRequest {
  message: ReactNode;
  durationMs?: number;
  /** "status" for news that needs no action, read out without interrupting; "alert" by default. */
  role?: 'status' | 'alert';
}

export interface MessengerApi {
  showSnackBar(request: SnackBarRequest): void;
  showBanner(banner: ReactNode): void;
  hideCurrentBanner(): void;
  /** Places a shown snack bar again, after the page on screen changed. */
  relayout(): void;
}

const MessengerContext = createContext<MessengerApi | null>(null);
const ClearanceContext = createContext<SnackBarClearances | null>(null);

/** Keeps snack bars above the element while it is mounted and shown; nothing outside a message area. */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>): void {
  const clearances = useContext(ClearanceContext);
  useEffect(() => {
    const element = ref.current;
    if (!clearances || !element) return undefined;
    return clearances.add(element);
  }, [clearances, ref]);
}

/** The root's message area, or none before it exists. */
export function useMessenger(): MessengerApi | null {
  return useContext(MessengerContext);
}

export function Messenger({ apiRef, children }: { apiRef?: { current: MessengerApi | null }; children: ReactNode }) {
  const [snack, setSnack] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const [banner, setBanner] = useState<ReactNode>(null);
  const [clearances] = useState(() => new SnackBarClearances());
  const [layouts, setLayouts] = useState(0);
  const snackBar = useRef<HTMLDivElement>(null);

  const showSnackBar = useCallback((request: SnackBarRequest) => setSnack({ ...request, id: Date.now() }), []);
  const relayout = useCallback(() => setLayouts((n) => n + 1), []);
  const api = useMemo<MessengerApi>(
    () => ({ showSnackBar, showBanner: setBanner, hideCurrentBanner: () => setBanner(null), relayout }),
    [showSnackBar, relayout],
  );
  useEffect(() => clearances.subscribe(relayout), [clearances, relayout]);
  // Measured after the pages have been laid out, and set before the snack bar is painted.
  useLayoutEffect(() => {
    const element = snackBar.current;
    if (!snack || !element) return;
    const clearance = clearances.measure();
    element.style.bottom = clearance > 0 ? `${clearance + SNACK_BAR_GAP}px` : '';
  }, [snack, layouts, clearances]);
  useEffect(() => {
    if (!apiRef) return;
    apiRef.current = api;
    return () => {
      apiRef.current = null;
    };
  }, [api, apiRef]);

  return (
    <MessengerContext.Provider value={api}>
      <ClearanceContext.Provider value={clearances}>
        {children}
        {banner && <div className="banner-area">{banner}</div>}
        <Snackbar
          key={snack?.id}
          open={snack !== null}
          message={snack?.message}
          autoHideDuration={snack?.durationMs ?? 4000}
          onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
          sx={{ bottom: { xs: `calc(env(safe-area-inset-bottom) + ${SNACK_BAR_GAP}px)` } }}
          ref={snackBar}
          slotProps={{ content: { role: snack?.role ?? 'alert' } }}
          data-testid="snack-bar"
        />
      </ClearanceContext.Provider>
    </MessengerContext.Provider>
  );
}
