// The root's message area: snack bars at the bottom and one banner at the top,
// shown above whatever page is open.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from '@mui/material';

export interface SnackBarRequest {
  message: ReactNode;
  durationMs?: number;
}

export interface MessengerApi {
  showSnackBar(request: SnackBarRequest): void;
  showBanner(banner: ReactNode): void;
  hideCurrentBanner(): void;
}

const MessengerContext = createContext<MessengerApi | null>(null);

/** The root's message area, or none before it exists. */
export function useMessenger(): MessengerApi | null {
  return useContext(MessengerContext);
}

export function Messenger({ apiRef, children }: { apiRef?: { current: MessengerApi | null }; children: ReactNode }) {
  const [snack, setSnack] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const [banner, setBanner] = useState<ReactNode>(null);

  const showSnackBar = useCallback((request: SnackBarRequest) => setSnack({ ...request, id: Date.now() }), []);
  const api = useMemo<MessengerApi>(
    () => ({ showSnackBar, showBanner: setBanner, hideCurrentBanner: () => setBanner(null) }),
    [showSnackBar],
  );
  useEffect(() => {
    if (!apiRef) return;
    apiRef.current = api;
    return () => {
      apiRef.current = null;
    };
  }, [api, apiRef]);

  return (
    <MessengerContext.Provider value={api}>
      {children}
      {banner && <div className="banner-area">{banner}</div>}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snack?.durationMs ?? 4000}
        onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
        sx={{ bottom: { xs: 96 } }}
      />
    </MessengerContext.Provider>
  );
}
