// The root's page stack: pages that may return a value, pages that are not
// opaque (the page below stays visible), dialogs over a barrier, and the
// browser's back action popping the top page. Owns the history entries it
// pushes; never touches others.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface NavigatorObserver {
  didPush?(): void;
  didPop?(): void;
  didReplace?(): void;
}

export interface PushOptions {
  /** An opaque page hides what is below it; a non-opaque one keeps it visible. */
  opaque?: boolean;
  /** A dialog: centred over a dimmed barrier, closed by a tap on the barrier when dismissible. */
  dialog?: { barrierDismissible?: boolean };
}

export interface NavigatorApi {
  push<T>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one first page. */
  replaceAll(page: ReactNode): void;
  readonly depth: number;
}

interface Entry {
  id: number;
  page: ReactNode;
  opaque: boolean;
  dialog?: { barrierDismissible?: boolean };
  resolve: (value: unknown) => void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<{ pop(result?: unknown): void } | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** Closes the page this component belongs to (not whatever is on top). */
export function usePage(): { pop(result?: unknown): void } {
  const page = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  return page ?? { pop: (result) => navigator?.pop(result) };
}

let nextId = 1;

export function Navigator({ home, observers = [] }: { home: ReactNode; observers?: NavigatorObserver[] }) {
  const [first, setFirst] = useState<ReactNode>(home);
  const [entries, setEntries] = useState<Entry[]>([]);
  // The stack itself; `entries` only mirrors it for rendering.
  const entriesRef = useRef<Entry[]>([]);
  // Our own history entries still to be walked back before popstate means "the user pressed back".
  const ignoredPops = useRef(0);
  const observersRef = useRef(observers);
  useEffect(() => {
    observersRef.current = observers;
  });
  const notify = (what: keyof NavigatorObserver) => observersRef.current.forEach((o) => o[what]?.());

  const remove = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const entry = entriesRef.current.find((e) => e.id === id);
    if (!entry) return;
    entriesRef.current = entriesRef.current.filter((e) => e.id !== id);
    setEntries(entriesRef.current);
    if (!fromHistory) {
      ignoredPops.current++;
      window.history.back();
    }
    notify('didPop');
    entry.resolve(result);
  }, []);

  useEffect(() => {
    const onPopState = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        return;
      }
      const top = entriesRef.current.at(-1);
      if (top) remove(top.id, undefined, true);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [remove]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(page: ReactNode, options: PushOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId++,
            page,
            opaque: options.dialog ? false : (options.opaque ?? true),
            dialog: options.dialog,
            resolve: resolve as (value: unknown) => void,
          };
          entriesRef.current = [...entriesRef.current, entry];
          setEntries(entriesRef.current);
          window.history.pushState({ dorvalinPage: entry.id }, '');
          notify('didPush');
        });
      },
      pop(result?: unknown) {
        const top = entriesRef.current.at(-1);
        if (top) remove(top.id, result, false);
      },
      replaceAll(page: ReactNode) {
        const dropped = entriesRef.current;
        entriesRef.current = [];
        setEntries([]);
        setFirst(page);
        if (dropped.length > 0) {
          ignoredPops.current++;
          window.history.go(-dropped.length);
        }
        notify('didReplace');
        dropped.forEach((e) => e.resolve(undefined));
      },
      get depth() {
        return entriesRef.current.length;
      },
    }),
    [remove],
  );

  // A layer is visible when no opaque page lies above it.
  const firstOpaqueAbove = (index: number) => entries.slice(index + 1).some((e) => e.opaque);

  return (
    <NavigatorContext.Provider value={api}>
      <Layer hidden={firstOpaqueAbove(-1)} covered={entries.length > 0}>
        {first}
      </Layer>
      {entries.map((entry, index) => (
        <PageContext.Provider key={entry.id} value={{ pop: (result) => remove(entry.id, result, false) }}>
          <Layer hidden={firstOpaqueAbove(index)} covered={index < entries.length - 1}>
            {entry.dialog ? (
              <DialogFrame dismissible={entry.dialog.barrierDismissible ?? true} onDismiss={() => remove(entry.id, undefined, false)}>
                {entry.page}
              </DialogFrame>
            ) : (
              <div className={entry.opaque ? 'page page-opaque' : 'page'}>{entry.page}</div>
            )}
          </Layer>
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function Layer({ hidden, covered, children }: { hidden: boolean; covered: boolean; children: ReactNode }) {
  // Hidden layers stay mounted so their state survives; covered ones take no input.
  return (
    <div className="layer" style={{ visibility: hidden ? 'hidden' : 'visible' }} inert={covered} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}

function DialogFrame({ dismissible, onDismiss, children }: { dismissible: boolean; onDismiss: () => void; children: ReactNode }) {
  return (
    <div className="dialog-barrier" onClick={(e) => e.target === e.currentTarget && dismissible && onDismiss()}>
      <div role="dialog" aria-modal="true" className="dialog-frame">
        {children}
      </div>
    </div>
  );
}
