// Code that loads on first use (the account screens, the Markdown renderer,
// the full gallery, the 3D viewer) may not arrive: the connection can drop
// after start. Its place then shows a message and a retry that fetches the
// code again; nothing below the failure is left blank.
import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import { usePage } from './navigator';
import { ProgressRing } from './progress_ring';

/**
 * A load whose success is kept and whose failure is not: the next call after
 * a failure loads again. (A module import that failed once stays failed if
 * its promise is kept.)
 */
export function retryableImport<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    const attempt = (loading ??= load());
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    return attempt;
  };
}

export interface LazyBoundaryProps {
  /** Called before the children are shown again after a failure; a lazily loaded child makes its load afresh here. */
  onRetry?: () => void;
  /** The children are a whole page: the failure offers a way out of it as well. */
  page?: boolean;
  children: ReactNode;
}

/** Shows a failure below it as a message with a retry instead of letting it blank the app. */
export class LazyBoundary extends Component<LazyBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`[LazyBoundary] ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly _retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.page ? <PageLoadFailure onRetry={this._retry} /> : <LoadFailure onRetry={this._retry} />;
    return this.props.children;
  }
}

function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  const page = usePage();
  return <LoadFailure onRetry={onRetry} onClose={() => page.pop()} />;
}

export function LoadFailure({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {onClose && (
        <IconButton aria-label={l10n.close} onClick={onClose} sx={{ position: 'absolute', top: 8, left: 8, width: 48, height: 48, color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      )}
      <CloudOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
      <Typography sx={{ maxWidth: 360 }}>{l10n.partNotLoaded}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, minWidth: 160, borderRadius: '12px' }}>
        {l10n.retry}
      </Button>
    </Box>
  );
}

export function LoadProgress() {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ height: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <ProgressRing label={l10n.loading} />
    </Box>
  );
}

export interface RetryableLazyProps {
  /** Shown while the code loads; a progress ring unless given. */
  fallback?: ReactNode;
  /** A whole page: its failure offers a way out of it as well. */
  page?: boolean;
}

/** A component whose code loads on first use; `preload` fetches it ahead of that. */
export type LazyComponent<P> = ComponentType<P & RetryableLazyProps> & { preload: () => Promise<void> };

/**
 * `React.lazy` of the component `pick` takes from the module, with its own boundary and a retry that really loads again:
 * React keeps a rejected load for good, so a retry after a failure replaces
 * it with a fresh one. A load that succeeded is shared by every use, and a
 * use after it (or after `preload`) shows the component at once, without a
 * progress frame.
 */
export function retryableLazy<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => (props: P) => ReactNode,
): LazyComponent<P> {
  const loadOnce = retryableImport(load);
  let loaded: ((props: P) => ReactNode) | undefined;
  let failed = false;
  const loadComponent = () =>
    loadOnce().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  const fresh = () => lazy(() => loadComponent().then((component) => ({ default: component })));
  let current = fresh();
  const shownNow = (): ComponentType<P> => loaded ?? current;

  function RetryableLazy({ fallback, page, ...props }: P & RetryableLazyProps) {
    // Kept per use: a load finishing while this one is shown must not swap (and so remount) it.
    const [Shown, setShown] = useState(shownNow);
    return (
      <LazyBoundary
        page={page}
        onRetry={() => {
          if (failed && !loaded) {
            failed = false;
            current = fresh();
          }
          setShown(shownNow);
        }}
      >
        <Suspense fallback={fallback ?? <LoadProgress />}>
          <Shown {...(props as P)} />
        </Suspense>
      </LazyBoundary>
    );
  }
  RetryableLazy.preload = async () => {
    await loadComponent();
  };
  return RetryableLazy;
}
