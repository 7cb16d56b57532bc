// The root's page stack: pages that may return a value, pages that are not
// opaque (the page below stays visible), dialogs over a barrier, and the
// back action popping the top page or closing what a screen shows in place
// (a route's detail). Owns the history entries it pushes, one under the first
// page among them, so that a back there goes through `onRootBack` instead of
// leaving unasked; never touches other entries.
import { createContext, Fragment, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BrowserHistory } from '../platform/browser_history';
import { platform } from '../platform/platform';

export interface NavigatorObserver {
  didPush?(): void;
  didPop?(): void;
  didReplace?(): void;
}

export interface PushOptions {
  /** An opaque page hides what is below it; a non-opaque one keeps it visible. */
  opaque?: boolean;
  /** A dialog: centred over a dimmed barrier, closed by a tap on the barrier when dismissible. */
  dialog?: DialogOptions;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** How dark the black barrier is; the style sheet's when not given. */
  barrierOpacity?: number;
}

export interface NavigatorApi {
  push<T>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one first page, made anew. */
  replaceAll(page: ReactNode): void;
  /** Replaces the whole stack by a new copy of the first page the navigator was given. */
  replaceAllWithHome(): void;
  /**
   * A step back that is not a page: what a screen shows in place of its
   * content (a route's detail). The back action calls `onBack`; the returned
   * function takes the step away when the screen closes it itself.
   */
  addBackStep(onBack: () => void): () => void;
  readonly depth: number;
}

interface Entry {
  id: number;
  /** None for a back step. */
  page: ReactNode | null;
  opaque: boolean;
  dialog?: DialogOptions;
  resolve: (value: unknown) => void;
  /** What had the keyboard focus when the page opened; it gets it back when the page closes. */
  opener?: Element | null;
}

/** The state our history entries carry, to tell them from the entry the app was opened on. */
const HISTORY_KEY = 'dorvalinPage';
const ROOT_STATE = { [HISTORY_KEY]: 0 };
const isOurs = (state: unknown) => typeof state === 'object' && state !== null && HISTORY_KEY in state;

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

/** The window's title: the app's name and the name of the screen on top. */
export const APP_NAME = 'Dorvalin';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus into a page that has just opened: it stays where the page
 * put it itself (a field focused at once), else goes to the page's heading,
 * else to its first control. False while the page has nothing to focus yet
 * (its code is still loading).
 */
function focusInto(layer: HTMLElement, dialog: boolean): boolean {
  if (layer.contains(document.activeElement) && document.activeElement !== layer) return true;
  const heading = dialog ? null : layer.querySelector<HTMLElement>('h1');
  const target = heading ?? layer.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

export function Navigator({
  home,
  observers = [],
  onRootBack,
  history: givenHistory,
}: {
  home: ReactNode;
  observers?: NavigatorObserver[];
  /** The back action on the first page with nothing to close. */
  onRootBack?: () => void;
  /** The platform's unless given. */
  history?: BrowserHistory;
}) {
  const [history] = useState(() => givenHistory ?? platform().browserHistory);
  const [first, setFirst] = useState<{ page: ReactNode; generation: number }>({ page: home, generation: 0 });
  const homeRef = useRef(home);
  const [entries, setEntries] = useState<Entry[]>([]);
  // The stack itself; `entries` only mirrors it for rendering.
  const entriesRef = useRef<Entry[]>([]);
  const root = useRef<HTMLDivElement>(null);
  // Screens take the focus away before they open a page (to close a keyboard); the opener is the control that had it.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    // The page drawn before the app was there may already hold the focus.
    const active = document.activeElement;
    if (active && active !== document.body) lastFocused.current = active;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target instanceof Element ? event.target : null;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  const focusedNow = () => {
    const active = document.activeElement;
    if (active && active !== document.body) return active;
    return lastFocused.current?.isConnected ? lastFocused.current : null;
  };
  // Our own history entries still to be walked back before popstate means "the user pressed back".
  const ignoredPops = useRef(0);
  const observersRef = useRef(observers);
  const onRootBackRef = useRef(onRootBack);
  useEffect(() => {
    observersRef.current = observers;
    onRootBackRef.current = onRootBack;
    homeRef.current = home;
  });
  const notify = (what: keyof NavigatorObserver) => observersRef.current.forEach((o) => o[what]?.());

  const remove = useCallback((id: number, result: unknown, fromHistory: boolean) => {
    const entry = entriesRef.current.find((e) => e.id === id);
    if (!entry) return;
    entriesRef.current = entriesRef.current.filter((e) => e.id !== id);
    setEntries(entriesRef.current);
    if (!fromHistory) {
      ignoredPops.current++;
      history.back();
    }
    if (entry.page !== null) notify('didPop');
    entry.resolve(result);
  }, [history]);

  useEffect(() => {
    // Our own entry under the first page; already there when the page was reloaded.
    if (!isOurs(history.state)) history.push(ROOT_STATE);
    return history.onPop((state) => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        return;
      }
      const top = entriesRef.current.at(-1);
      if (top) remove(top.id, undefined, true);
      // Still on an entry of ours (left from before a reload): nothing to close, and the app stays.
      else if (!isOurs(state)) onRootBackRef.current?.();
    });
  }, [remove, history]);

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
            opener: focusedNow(),
          };
          entriesRef.current = [...entriesRef.current, entry];
          setEntries(entriesRef.current);
          history.push({ [HISTORY_KEY]: entry.id });
          notify('didPush');
        });
      },
      addBackStep(onBack: () => void) {
        const entry: Entry = { id: nextId++, page: null, opaque: false, resolve: () => undefined };
        // Called only when the back action takes the step; the screen's own close takes it away silently.
        let closedByScreen = false;
        entry.resolve = () => {
          if (!closedByScreen) onBack();
        };
        entriesRef.current = [...entriesRef.current, entry];
        history.push({ [HISTORY_KEY]: entry.id });
        return () => {
          closedByScreen = true;
          remove(entry.id, undefined, false);
        };
      },
      pop(result?: unknown) {
        const top = entriesRef.current.at(-1);
        if (top) remove(top.id, result, false);
      },
      replaceAll(page: ReactNode) {
        const dropped = entriesRef.current;
        entriesRef.current = [];
        setEntries([]);
        // A new generation mounts the page afresh, even when it is the same element as before.
        setFirst((current) => ({ page, generation: current.generation + 1 }));
        if (dropped.length > 0) {
          ignoredPops.current++;
          history.back(dropped.length);
        }
        notify('didReplace');
        // Back steps go with the screens that made them, unasked.
        dropped.forEach((e) => e.page !== null && e.resolve(undefined));
      },
      replaceAllWithHome() {
        api.replaceAll(homeRef.current);
      },
      get depth() {
        return entriesRef.current.filter((e) => e.page !== null).length;
      },
    }),
    [remove, history],
  );

  // Focus follows the top page: into it when it opens, back to its opener when it closes.
  const shownTop = useRef<{ id: number; opener?: Element | null } | null>(null);
  useLayoutEffect(() => {
    const pages = entries.filter((e) => e.page !== null);
    const top = pages.at(-1);
    const before = shownTop.current;
    shownTop.current = top ? { id: top.id, opener: top.opener } : null;
    if (before?.id === top?.id) return;
    const layer = root.current?.lastElementChild;
    if (!(layer instanceof HTMLElement)) return;
    const closed = before !== null && !entries.some((e) => e.id === before.id);
    if (closed) {
      const opener = before.opener;
      if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener)) {
        opener.focus({ preventScroll: true });
        // A screen that closes the keyboard once its page has closed drops the focus right after;
        // a button takes it back (it opens no keyboard), a text field does not.
        const again = setTimeout(() => {
          const dropped = document.activeElement === null || document.activeElement === document.body;
          if (dropped && opener.isConnected && !opener.matches('input, textarea, [contenteditable]')) opener.focus({ preventScroll: true });
        }, 0);
        return () => clearTimeout(again);
      }
    }
    if (!top && !closed) return;
    if (focusInto(layer, top?.dialog !== undefined)) return;
    // A page whose code is still on its way: focus it once it has drawn something to focus.
    const watch = new MutationObserver(() => {
      if (focusInto(layer, top?.dialog !== undefined)) watch.disconnect();
    });
    watch.observe(layer, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [entries]);

  // Escape does what the back action does, on every page but the first.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const top = entriesRef.current.at(-1);
      if (!top) return;
      event.preventDefault();
      remove(top.id, undefined, false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [remove]);

  // The window's title names the screen on top, by its main heading, whenever what is shown changes.
  useEffect(() => {
    const container = root.current;
    if (!container) return;
    let frame = 0;
    const retitle = () => {
      frame = 0;
      const layers = Array.from(container.children).filter((layer) => !layer.hasAttribute('inert') && !layer.hasAttribute('aria-hidden'));
      // The first heading shown: a screen kept mounted under another one (the map under a tab) is hidden.
      const headings = Array.from(layers.at(-1)?.querySelectorAll('h1') ?? []);
      const name = headings.find((heading) => heading.closest('[hidden]') === null)?.textContent?.trim();
      const title = name ? `${APP_NAME} — ${name}` : APP_NAME;
      // Most changes (a typed letter, a list that scrolls) keep the heading: the window is told only of a new one.
      if (document.title !== title) document.title = title;
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(retitle);
    };
    const watch = new MutationObserver(schedule);
    watch.observe(container, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
    schedule();
    return () => {
      watch.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const pages = entries.filter((e) => e.page !== null);
  // A layer is visible when no opaque page lies above it.
  const firstOpaqueAbove = (index: number) => pages.slice(index + 1).some((e) => e.opaque);

  return (
    <NavigatorContext.Provider value={api}>
      <div ref={root} className="navigator" style={{ display: 'contents' }}>
      <Layer hidden={firstOpaqueAbove(-1)} covered={pages.length > 0}>
        <Fragment key={first.generation}>{first.page}</Fragment>
      </Layer>
      {pages.map((entry, index) => (
        <PageContext.Provider key={entry.id} value={{ pop: (result) => remove(entry.id, result, false) }}>
          <Layer hidden={firstOpaqueAbove(index)} covered={index < pages.length - 1}>
            {entry.dialog ? (
              <DialogFrame dismissible={entry.dialog.barrierDismissible ?? true} barrierOpacity={entry.dialog.barrierOpacity} onDismiss={() => remove(entry.id, undefined, false)}>
                {entry.page}
              </DialogFrame>
            ) : (
              <div className={entry.opaque ? 'page page-opaque' : 'page'}>{entry.page}</div>
            )}
          </Layer>
        </PageContext.Provider>
      ))}
      </div>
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

function DialogFrame({
  dismissible,
  barrierOpacity,
  onDismiss,
  children,
}: {
  dismissible: boolean;
  barrierOpacity?: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  // Named by its own title, whichever heading the dialog draws.
  useLayoutEffect(() => {
    const heading = frame.current?.querySelector('h1, h2, h3');
    if (!heading || !frame.current) return;
    if (!heading.id) heading.id = fallbackId;
    frame.current.setAttribute('aria-labelledby', heading.id);
  });
  return (
    <div
      className="dialog-barrier"
      style={barrierOpacity === undefined ? undefined : { background: `rgba(0, 0, 0, ${barrierOpacity})` }}
      onClick={(e) => e.target === e.currentTarget && dismissible && onDismiss()}>
      <div ref={frame} role="dialog" aria-modal="true" className="dialog-frame">
        {children}
      </div>
    </div>
  );
}
