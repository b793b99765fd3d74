import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Connection } from './connection';

type Options = {
  /** Loads again at this period, without the loading flag, for as long as the page is shown. */
  every?: number;
  /**
   * Only the answer to the newest load is applied: an older one that lands
   * later is dropped, so a slow earlier request cannot overwrite a newer one.
   * Off for a periodic reload, which would otherwise never show anything on a
   * server slower than its period.
   */
  newestOnly?: boolean;
};

export type PageData<T> = {
  data: T;
  /** True from the first load, and from every `reload`, until an answer is applied. */
  isLoading: boolean;
  /** Loads again with the loading flag up; resolves once the answer is applied or dropped. */
  reload: () => Promise<void>;
  /** A pull-to-refresh: `pulling` stays true until the reload it starts has settled. */
  pull: () => Promise<void>;
  pulling: boolean;
};

/** How a page's loads go, whatever it does with their answers. */
export type LoadRhythm = Omit<PageData<unknown>, 'data'>;

/**
 * What a page shows from the server: loaded as the page opens, and again on
 * `reload`, `pull` or the period. Each answer is folded into what is held by
 * `settle` (which keeps what it wants of the previous value on a failure), and
 * dropped once the page is gone. `request` may change between draws; a load
 * always uses the latest one.
 */
export function usePageData<A, T>(
  request: () => Promise<A>,
  settle: (answer: A, held: T) => T,
  initial: T,
  options: Options = {},
): PageData<T> {
  const [data, setData] = useState(initial);
  const apply = (answer: A) => setData((held) => settle(answer, held));
  return { data, ...useLoadRhythm(request, apply, options) };
}

/**
 * The loads of one page, each answer handed to `apply` unless it is dropped:
 * loaded as the page opens, and again on `reload`, `pull` or the period, and
 * nothing applied once the page is gone. `request` may change between draws; a
 * load always uses the latest one, and the `apply` it started with.
 *
 * Offline, the periods do not pile requests up: a periodic load is skipped
 * while one is still out, or while the phone has no network at all, so at most
 * one waits for the connection. A page whose answer came while offline loads
 * again, silently, as soon as the connection returns.
 */
export function useLoadRhythm<A>(
  request: () => Promise<A>,
  apply: (answer: A) => void,
  { every, newestOnly = false }: Options = {},
): LoadRhythm {
  const [isLoading, setIsLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(false);
  const latest = useRef({ request, apply });
  const ticket = useRef(0);
  const inFlight = useRef(0);
  // The shown data came, or failed to come, while offline.
  const stale = useRef(false);

  useLayoutEffect(() => {
    latest.current = { request, apply };
  });

  const load = useCallback(async () => {
    const mine = ++ticket.current;
    const { request: ask, apply: use } = latest.current;
    inFlight.current += 1;
    const answer = await ask().finally(() => {
      inFlight.current -= 1;
    });
    if (!mounted.current || (newestOnly && mine !== ticket.current)) return;
    stale.current = !Connection.isOnline();
    use(answer);
    setIsLoading(false);
  }, [newestOnly]);

  const reload = useCallback(() => {
    setIsLoading(true);
    return load();
  }, [load]);

  const pull = useCallback(async () => {
    setPulling(true);
    await reload();
    if (mounted.current) setPulling(false);
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const tick = () => {
      if (!Connection.isOnline() && (inFlight.current > 0 || !Connection.hasNetwork())) {
        stale.current = true;
        return;
      }
      void load();
    };
    const timer = every === undefined ? undefined : setInterval(tick, every);
    const back = Connection.onReturn(() => {
      if (stale.current && inFlight.current === 0) void load();
    });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      back();
    };
  }, [load, every]);

  return { isLoading, reload, pull, pulling };
}

/**
 * Two readers' rhythms as one page's: loading or pulling while either is, and
 * a reload or pull that asks both and settles once both have.
 */
export function useJoinedRhythm(first: LoadRhythm, second: LoadRhythm): LoadRhythm {
  const { reload: reloadFirst, pull: pullFirst } = first;
  const { reload: reloadSecond, pull: pullSecond } = second;
  const reload = useCallback(async () => {
    await Promise.all([reloadFirst(), reloadSecond()]);
  }, [reloadFirst, reloadSecond]);
  const pull = useCallback(async () => {
    await Promise.all([pullFirst(), pullSecond()]);
  }, [pullFirst, pullSecond]);
  return {
    isLoading: first.isLoading || second.isLoading,
    pulling: first.pulling || second.pulling,
    reload,
    pull,
  };
}

/**
 * Two reads drawn as one page: while either is out, the pair last shown
 * together stays, so both answers show in one update. Null until a first
 * pair has settled. The values are compared by identity: each is held by
 * the cache, or is a plain value.
 */
export function useShownTogether<A, B>(
  first: A,
  second: B,
  loading: boolean,
): readonly [A, B] | null {
  const [shown, setShown] = useState<readonly [A, B] | null>(null);
  const changed = shown === null || shown[0] !== first || shown[1] !== second;
  if (!loading && changed) setShown([first, second]);
  return loading ? shown : [first, second];
}
