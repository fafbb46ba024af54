import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { closeTopOverlay, hasOpenOverlay, onOverlaysChanged } from './back_handlers';
import { afterNextFrame } from './lifecycle';
import { connectHistoryGuard, type HistoryGuard } from './navigator_history';
import type { RouteName } from './route_names';
import { useLatest } from './use_latest';

// Our page stack with named routes: every page of the stack
// stays mounted (the ones below the top are hidden, with their state and scroll positions), each push
// gives a promise of the page's result, and the system back goes to overlays, then to the top page's
// will-pop guards, then pops, and at the root leaves the app.

/** What a route builder of the route table is given. */
export interface RouteSettings {
  name: RouteName;
  arguments: unknown;
}

/** A page of the stack: its route name (null for a page element pushed directly) and its arguments. */
export interface PageRoute {
  name: RouteName | null;
  arguments: unknown;
}

/** A page's own route as `useRoute()` gives it. */
export interface RouteState extends PageRoute {
  /** The page is the top of the stack. */
  isCurrent: boolean;
  /** The page is not the bottom of the stack, so it can be popped (the back arrow shows). */
  canPop: boolean;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RouteTable = Record<RouteName, RouteBuilder>;
/** Answers whether the page may be popped by a system back or `maybePop`. */
export type WillPopGuard = () => boolean | Promise<boolean>;

export interface NavigatorHandle {
  /** Pushes a named route; the promise settles when the page leaves the stack (with the pop result). */
  pushNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined>;
  /** Pushes a page element directly; its route name is null. It slides in unless told to fade in. */
  push<T = unknown>(page: ReactNode, options?: { transition?: PushTransition }): Promise<T | undefined>;
  /** Pops the top page with a result, without asking its guards; at the root it does nothing. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Asks the top page's will-pop guards and pops it when all agree; true when a page was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Replaces the top page; the replaced page's promise settles with `result`. */
  pushReplacementNamed<T = unknown>(
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Replaces the whole stack; every removed page's promise settles with undefined. */
  replaceAllNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined>;
  replaceAll<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** The browser's or the phone's back: the newest overlay, else `maybePop`, else at the root `onExitApp`. */
  handleSystemBack(): Promise<void>;
  /** The top page's route. */
  currentRoute(): PageRoute;
}

/** The app-wide handle of the navigator: `current` is the mounted navigator's handle, or null. */
export interface NavigatorKey {
  readonly current: NavigatorHandle | null;
}

interface KeyHolder {
  attach(handle: NavigatorHandle): void;
  /** Empties the key if it still holds this handle (a newer navigator may have taken it). */
  detach(handle: NavigatorHandle): void;
}

const keyHolders = new WeakMap<NavigatorKey, KeyHolder>();

export function createNavigatorKey(): NavigatorKey {
  let current: NavigatorHandle | null = null;
  const key: NavigatorKey = {
    get current() {
      return current;
    },
  };
  keyHolders.set(key, {
    attach: (handle) => (current = handle),
    detach: (handle) => {
      if (current === handle) current = null;
    },
  });
  return key;
}

interface Decision {
  entry: Entry;
  answer: Promise<boolean>;
}

/** How a pushed page enters. */
type PushTransition = 'slide' | 'fade';
type PageTransition = PushTransition | 'none';

interface Entry extends PageRoute {
  readonly id: number;
  /** The element of a page pushed directly. */
  readonly page: ReactNode;
  /** How the page enters when pushed. */
  readonly transition: PageTransition;
  readonly guards: Set<WillPopGuard>;
  /** Settles the page's push promise; only the first call counts. */
  readonly settle: (result: unknown) => void;
}

const removedWithoutResult = (entry: Entry): [Entry, unknown] => [entry, undefined];

/** The stack itself, outside React so that the handle works from anywhere; the component subscribes. */
class PageStack {
  private entries: readonly Entry[];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  /** A maybePop waiting for the top page's guards. */
  private decision: Decision | null = null;
  private history: HistoryGuard | null = null;
  private mounted = false;
  /** Unmounted for good: every page is gone and pushes settle at once. */
  private torn = false;
  exitApp: (() => void) | undefined;
  readonly handle: NavigatorHandle;

  constructor(initialRoute: RouteName) {
    this.entries = [this.createEntry(initialRoute, undefined, null, 'none').entry];
    this.handle = {
      pushNamed: (name, args) => this.add('push', this.createEntry(name, args, null, 'slide')),
      push: (page, options) =>
        this.add('push', this.createEntry(null, undefined, page, options?.transition ?? 'slide')),
      pop: (result) => {
        const top = this.entries.at(-1)!;
        this.popEntry(top, result);
      },
      canPop: () => this.entries.length > 1,
      maybePop: (result) => this.maybePop(result),
      pushReplacementNamed: (name, args, result) =>
        this.add('replaceTop', this.createEntry(name, args, null, 'none'), result),
      pushReplacement: (page, result) =>
        this.add('replaceTop', this.createEntry(null, undefined, page, 'none'), result),
      replaceAllNamed: (name, args) => this.add('replaceAll', this.createEntry(name, args, null, 'none')),
      replaceAll: (page) => this.add('replaceAll', this.createEntry(null, undefined, page, 'none')),
      handleSystemBack: () => this.handleSystemBack(),
      currentRoute: () => {
        const { name, arguments: args } = this.entries.at(-1)!;
        return { name, arguments: args };
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly Entry[] => this.entries;

  private createEntry(name: RouteName | null, args: unknown, page: ReactNode, transition: PageTransition) {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    let settled = false;
    const settle = (result: unknown) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    const entry: Entry = {
      id: this.nextId++,
      name,
      arguments: args,
      page,
      transition,
      guards: new Set(),
      settle,
    };
    return { entry, promise };
  }

  private add<T>(
    how: 'push' | 'replaceTop' | 'replaceAll',
    { entry, promise }: { entry: Entry; promise: Promise<unknown> },
    result?: unknown,
  ): Promise<T | undefined> {
    if (this.torn) return Promise.resolve(undefined);
    const old = this.entries;
    const top = old.at(-1)!;
    if (how === 'push') this.commit([...old, entry], []);
    else if (how === 'replaceTop') this.commit([...old.slice(0, -1), entry], [[top, result]]);
    else this.commit([entry], old.map(removedWithoutResult));
    return promise as Promise<T | undefined>;
  }

  private popEntry(entry: Entry, result: unknown): boolean {
    if (this.entries.length < 2 || this.entries.at(-1) !== entry) return false;
    this.commit(this.entries.slice(0, -1), [[entry, result]]);
    return true;
  }

  private commit(next: readonly Entry[], removed: [Entry, unknown][]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
    for (const [entry, result] of removed) entry.settle(result);
    this.history?.sync();
  }

  private maybePop(result: unknown): Promise<boolean> {
    const top = this.entries.at(-1)!;
    if (this.entries.length < 2) return Promise.resolve(false);
    if (this.decision?.entry === top) return this.decision.answer;
    const guards = [...top.guards];
    // Without guards the pop happens at once, so a browser back is done before the next one arrives.
    if (guards.length === 0) return Promise.resolve(this.popEntry(top, result));
    const decision: Decision = { entry: top, answer: Promise.resolve(false) };
    this.decision = decision;
    this.history?.sync();
    decision.answer = (async () => {
      try {
        for (const guard of guards) if (!(await guard())) return false;
        return this.popEntry(top, result);
      } finally {
        if (this.decision === decision) this.decision = null;
        this.history?.sync();
      }
    })();
    return decision.answer;
  }

  private async handleSystemBack(): Promise<void> {
    if (hasOpenOverlay()) {
      closeTopOverlay();
      return;
    }
    // A second back while the top page is still answering the first is not a second pop.
    if (this.decision?.entry === this.entries.at(-1)) return;
    if (this.entries.length > 1) {
      await this.maybePop(undefined);
      return;
    }
    this.exitApp?.();
  }

  private systemBack = (): void => {
    this.handleSystemBack().catch((error: unknown) => console.error('The system back failed:', error));
  };

  private needsGuard = (): boolean => this.entries.length > 1 || hasOpenOverlay() || this.decision !== null;

  /** Starts the back listeners; the returned function stops them (the effect of the mounted component). */
  connect(): () => void {
    this.mounted = true;
    this.torn = false;
    const stops: (() => void)[] = [onOverlaysChanged(() => this.history?.sync())];
    if (Capacitor.isNativePlatform()) {
      // The phone's back button; on a phone there is no browser history to keep.
      const listener = App.addListener('backButton', this.systemBack).catch((error: unknown) => {
        console.error('The back button listener failed:', error);
        return null;
      });
      stops.push(() => void listener.then((handle) => handle?.remove()));
    } else if (typeof window !== 'undefined') {
      const history = connectHistoryGuard(this.needsGuard, this.systemBack);
      this.history = history;
      history.sync();
      stops.push(() => {
        history.dispose();
        if (this.history === history) this.history = null;
      });
    }
    return () => {
      this.mounted = false;
      for (const stop of stops.reverse()) stop();
      // StrictMode unmounts and mounts again at once; only a real unmount removes the pages.
      queueMicrotask(() => {
        if (this.mounted || this.torn) return;
        this.torn = true;
        for (const entry of this.entries) entry.settle(undefined);
      });
    };
  }
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const RouteContext = createContext<{ entry: Entry; state: RouteState } | null>(null);

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute?: RouteName;
  /** Filled with this navigator's handle while it is mounted. */
  navigatorRef?: NavigatorKey;
  /** The system back at the root with no overlay open: leave the app. */
  onExitApp?: () => void;
}

const enterMs = 220;
const styles = `
.page-stack{position:relative;width:100%;height:100%;overflow:hidden}
.page-stack__layer{position:absolute;inset:0;overflow:hidden;background:var(--app-background,#fff)}
.page-stack__layer--slide-in{animation:page-stack-slide-in ${enterMs}ms cubic-bezier(0.2,0,0,1)}
.page-stack__layer--fade-in{animation:page-stack-fade-in ${enterMs}ms ease-out}
.page-stack__layer[inert]{content-visibility:hidden;transition:visibility 0s linear ${enterMs}ms,content-visibility 0s linear ${enterMs}ms allow-discrete}
@keyframes page-stack-slide-in{from{transform:translateX(100%)}to{transform:none}}
@keyframes page-stack-fade-in{from{opacity:0}to{opacity:1}}
@media (prefers-reduced-motion:reduce){.page-stack__layer{animation:none!important;transition:none!important}}
`;
// visibility:hidden (not display:none) keeps the hidden pages laid out, so their scroll positions
// stay; content-visibility:hidden (from the layer's inert rule, once the page above has slid in) lets
// the browser skip their style and layout while they are covered.
const hiddenStyle = { visibility: 'hidden', pointerEvents: 'none' } as const;

export function Navigator({ routes, initialRoute = '/', navigatorRef, onExitApp }: NavigatorProps) {
  const [stack] = useState(() => new PageStack(initialRoute));
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);

  useLayoutEffect(() => {
    stack.exitApp = onExitApp;
  }, [stack, onExitApp]);

  useLayoutEffect(() => {
    const holder = navigatorRef && keyHolders.get(navigatorRef);
    if (!holder) return;
    holder.attach(stack.handle);
    return () => holder.detach(stack.handle);
  }, [stack, navigatorRef]);

  useEffect(() => stack.connect(), [stack]);

  const stackElement = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => watchLayerMotion(stackElement.current!), []);

  return (
    <NavigatorContext.Provider value={stack.handle}>
      <style href="page-stack" precedence="default">
        {styles}
      </style>
      <div className="page-stack" ref={stackElement}>
        {entries.map((entry, index) => (
          <Layer
            key={entry.id}
            entry={entry}
            routes={routes}
            isCurrent={index === entries.length - 1}
            canPop={index > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Keeps `data-at-rest` on the stack element while no layer slides or fades in, so whoever reads the
 * screen (a test, a screenshot) can wait for the stack to stand still; the pages' own animations,
 * spinners among them, don't count. A layer is marked moving in the same task that adds it.
 */
function watchLayerMotion(stackElement: HTMLElement): () => void {
  // Layers added but not yet asked for their animations, and the animations running.
  const arriving = new Set<Element>();
  const moving = new Set<Animation>();
  const update = () => stackElement.toggleAttribute('data-at-rest', arriving.size + moving.size === 0);
  const collect = (layer: Element) => {
    arriving.delete(layer);
    for (const animation of layer.getAnimations()) {
      moving.add(animation);
      // Settles on its end, and rejects when it is cancelled (the layer removed in mid-slide).
      const done = () => {
        moving.delete(animation);
        update();
      };
      animation.finished.then(done, done);
    }
    update();
  };
  const stops = new Set<() => void>();
  const watch = (layer: Element) => {
    // jsdom draws no animations and has no getAnimations.
    if (typeof layer.getAnimations !== 'function') return;
    // getAnimations() computes the styles of the whole document at once: asked in the task that
    // adds a page, it would recalculate and lay out the new page out of turn, ahead of the frame.
    // Once that frame is drawn, the styles are fresh and the question costs nothing.
    arriving.add(layer);
    const stop = afterNextFrame(() => {
      stops.delete(stop);
      collect(layer);
    });
    stops.add(stop);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) watch(node);
      });
    }
    update();
  });
  observer.observe(stackElement, { childList: true });
  Array.from(stackElement.children).forEach(watch);
  update();
  return () => {
    observer.disconnect();
    for (const stop of stops) stop();
  };
}

interface LayerProps {
  entry: Entry;
  routes: RouteTable;
  isCurrent: boolean;
  canPop: boolean;
}

const Layer = memo(function Layer({ entry, routes, isCurrent, canPop }: LayerProps) {
  const route = useMemo(
    () => ({ entry, state: { name: entry.name, arguments: entry.arguments, isCurrent, canPop } }),
    [entry, isCurrent, canPop],
  );
  // Built once per entry: a page covered or uncovered by a push re-renders only where it reads its
  // route, not from its root down.
  const page = useMemo(
    () =>
      entry.name === null ? entry.page : routes[entry.name]({ name: entry.name, arguments: entry.arguments }),
    [entry, routes],
  );
  return (
    <div
      className={
        entry.transition === 'none'
          ? 'page-stack__layer'
          : `page-stack__layer page-stack__layer--${entry.transition}-in`
      }
      data-route={entry.name ?? undefined}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
      style={isCurrent ? undefined : hiddenStyle}
    >
      <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
    </div>
  );
});

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('useNavigator() was called outside a <Navigator>.');
  return handle;
}

function useRouteContext(hook: string) {
  const route = useContext(RouteContext);
  if (!route) throw new Error(`${hook} was called outside a page of a <Navigator>.`);
  return route;
}

/** The calling page's own route. */
export function useRoute(): RouteState {
  return useRouteContext('useRoute()').state;
}

export function useIsCurrentRoute(): boolean {
  return useRouteContext('useIsCurrentRoute()').state.isCurrent;
}

/**
 * Registers a guard for the calling page: while it is the top page, a system back or `maybePop` pops
 * it only when every guard answers true. `pop()` does not ask.
 */
export function useWillPop(guard: WillPopGuard): void {
  const { entry } = useRouteContext('useWillPop()');
  const latest = useLatest(guard);
  useEffect(() => {
    const ask: WillPopGuard = () => latest.current();
    entry.guards.add(ask);
    return () => {
      entry.guards.delete(ask);
    };
  }, [entry, latest]);
}
