import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import { addBackHandler } from './back_button';

type Build = () => ReactNode;

interface Route {
  readonly id: number;
  readonly build: Build;
  readonly resolve: (value: unknown) => void;
}

export interface NavigatorApi {
  /** Shows a new page on top; resolves with the value it is popped with (undefined when replaced). */
  push<T = unknown>(build: Build): Promise<T | undefined>;
  /** Replaces the top page with a new one. */
  replace<T = unknown>(build: Build): Promise<T | undefined>;
  /** Pops the top page, unless it is the first. */
  pop(result?: unknown): void;
  /** Pops every page above the first. */
  popToFirst(): void;
  canPop(): boolean;
  /** The id of the top page (see useRouteId), to tell whether a page is still the one shown. */
  topRouteId(): number;
}

interface RouteInfo {
  readonly id: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteInfo>({ id: 0 });

/**
 * The route observer: it tells its listeners the route whose page right above has been popped,
 * so that route is shown again; each page listens for its own route.
 */
export class RouteObserver extends ChangeNotifier<[routeId: number]> {
  /** Called by the navigator when the route above `routeId` was popped. */
  didPopNext(routeId: number): void {
    this.notifyListeners(routeId);
  }
}

export const appRouteObserver = new RouteObserver();

let nextRouteId = 1;

/**
 * How long a newly pushed page takes no tap: the second tap of a double tap that opened it
 * (a map stop, Next Level) must not land on what the new page shows there.
 */
export const freshPageMs = 300;

/**
 * A stack of pages. Pages below the top stay mounted (their state survives) but are hidden
 * and inert. The system back action pops the top page.
 */
export function Navigator(props: {
  home: Build;
  observer?: RouteObserver;
  /** Renders around each page (the tablet frame's column lives outside, this is per page). */
  wrap?: (page: ReactNode) => ReactNode;
}): ReactNode {
  const observer = props.observer ?? appRouteObserver;
  const [routes, setRoutes] = useState<Route[]>(() => [{ id: nextRouteId++, build: props.home, resolve: () => {} }]);
  const firstRouteId = useRef(routes[0]!.id);
  const routesRef = useRef(routes);

  const commit = useCallback((next: Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const pushRoute = <T,>(build: Build, replaceTop: boolean): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const route: Route = { id: nextRouteId++, build, resolve: resolve as (v: unknown) => void };
        const current = routesRef.current;
        if (replaceTop && current.length > 0) {
          const replaced = current[current.length - 1]!;
          commit([...current.slice(0, -1), route]);
          replaced.resolve(undefined);
        } else {
          commit([...current, route]);
        }
      });
    const api: NavigatorApi = {
      push: (build) => pushRoute(build, false),
      replace: (build) => pushRoute(build, true),
      canPop: () => routesRef.current.length > 1,
      topRouteId: () => routesRef.current[routesRef.current.length - 1]!.id,
      pop: (result) => {
        const current = routesRef.current;
        if (current.length <= 1) return;
        const top = current[current.length - 1]!;
        commit(current.slice(0, -1));
        top.resolve(result);
        observer.didPopNext(current[current.length - 2]!.id);
      },
      popToFirst: () => {
        const current = routesRef.current;
        if (current.length <= 1) return;
        commit(current.slice(0, 1));
        for (const route of current.slice(1).reverse()) route.resolve(undefined);
        observer.didPopNext(current[0]!.id);
      },
    };
    return api;
  }, [commit, observer]);

  useEffect(
    () =>
      addBackHandler(() => {
        if (!api.canPop()) return false;
        api.pop();
        return true;
      }),
    [api],
  );

  const wrap = props.wrap ?? ((page: ReactNode) => page);
  return (
    <NavigatorContext.Provider value={api}>
      {routes.map((route, index) => {
        const isCurrent = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={{ id: route.id }}>
            <RouteFrame id={route.id} isCurrent={isCurrent} fresh={route.id !== firstRouteId.current}>
              {wrap(<RouteBody build={route.build} />)}
            </RouteFrame>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** A page's place in the stack; a pushed one swallows taps for its first moments. */
function RouteFrame(props: { id: number; isCurrent: boolean; fresh: boolean; children: ReactNode }): ReactNode {
  const [fresh, setFresh] = useState(props.fresh);
  useEffect(() => {
    if (!fresh) return;
    const timer = setTimeout(() => setFresh(false), freshPageMs);
    return () => clearTimeout(timer);
  }, [fresh]);
  // Only the tap is swallowed: the page's buttons stay enabled and look it.
  const swallow = (event: SyntheticEvent) => {
    if (!fresh) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className="kt-route"
      hidden={!props.isCurrent}
      inert={!props.isCurrent}
      data-route-id={props.id}
      data-fresh={fresh || undefined}
      onClickCapture={swallow}
      onPointerDownCapture={swallow}
    >
      {props.children}
    </div>
  );
}

// The page is built once per route; its own state re-renders it from then on.
function RouteBody(props: { build: Build }): ReactNode {
  const [page] = useState(() => props.build());
  return page;
}

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs a Navigator above this view');
  return api;
}

/** The id of this view's page in its navigator. */
export function useRouteId(): number {
  return useContext(RouteContext).id;
}

/** Runs `callback` whenever the page above this view's page is popped. */
export function useRouteShownAgain(callback: () => void, observer: RouteObserver = appRouteObserver): void {
  const { id } = useContext(RouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(
    () =>
      observer.subscribe((shown) => {
        if (shown === id) latest.current();
      }),
    [id, observer],
  );
}

/**
 * Pushes pages one at a time: a second tap while a page opened this way is still on the stack
 * opens nothing. Resolves when that page is popped.
 */
export function useOpenPage(): (build: Build) => Promise<void> {
  const navigator = useNavigator();
  const opening = useRef(false);
  return useCallback(
    async (build: Build): Promise<void> => {
      if (opening.current) return;
      opening.current = true;
      try {
        await navigator.push(build);
      } finally {
        opening.current = false;
      }
    },
    [navigator],
  );
}
