import { use, useEffect, useState } from 'react';
import { router, useNavigationContainerRef, useRoute, type Href } from 'expo-router';
// The public API has no "replace the whole stack": build the state for a location the way the router does,
// from its navigation container and the linking set-up of the mounted root.
import { navigationRef } from 'expo-router/build/global-state/navigationRef';
import { RouterConfigContext } from 'expo-router/build/global-state/routerConfigContext';
import { getStateForHref } from 'expo-router/build/link/getStateForHref';

/**
 * The three navigation verbs over expo-router, and what route params cannot
 * carry: an in-memory extra object for a pushed screen and the value it is
 * closed with. A pushed screen is known by the key of its route.
 */

interface Pending {
  /** Route name of the screen the push is meant to show, when the router could tell. */
  target?: string;
  extra: unknown;
  result?: unknown;
  resolve: (value: unknown) => void;
}

interface RouteLike {
  key?: string;
  name?: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  key?: string;
  index?: number;
  routes: readonly RouteLike[];
}

type Linking = NonNullable<Parameters<typeof getStateForHref>[2]>;
/** The root's linking set-up, kept by `useRouteResults`. */
let linking: Linking | undefined;

/** The navigation state a fresh start at `href` would have, once the root is mounted. */
function stateForHref(href: string): StateLike | undefined {
  return getStateForHref(href, { segments: [] }, linking) as StateLike | undefined;
}

/** Pushes waiting for their screen to appear, oldest first. */
const waiting: Pending[] = [];
/** Pushed screens still shown, by route key. */
const open = new Map<string, Pending>();
/** Route keys present in the last state seen: a new screen's key is not among them. */
let known = new Set<string>();

function keysOf(state: StateLike | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    keysOf(route.state, into);
  }
  return into;
}

function focusedRoute(state: StateLike | undefined): RouteLike | undefined {
  let route: RouteLike | undefined;
  while (state && state.routes.length > 0) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state;
  }
  return route;
}

/** Gives the oldest push meant for this screen to a screen that has just appeared. */
function claim(route: RouteLike | undefined): Pending | undefined {
  const key = route?.key;
  if (!key) return undefined;
  const mine = open.get(key);
  if (mine || known.has(key)) return mine;
  const index = waiting.findIndex((p) => p.target === undefined || p.target === route.name);
  if (index < 0) return undefined;
  const [next] = waiting.splice(index, 1);
  open.set(key, next);
  return next;
}

function onState(state: StateLike | undefined): void {
  const keys = keysOf(state);
  claim(focusedRoute(state));
  for (const [key, entry] of open) {
    if (!keys.has(key)) {
      open.delete(key);
      entry.resolve(entry.result);
    }
  }
  known = keys;
}

let fresh = 0;

/** A navigator's state holding exactly `routes`, as a navigator would have built it itself. */
function holding(state: StateLike, routes: readonly RouteLike[]): StateLike {
  return {
    ...state,
    index: routes.length - 1,
    routes: routes.map((r) => (r.key ? r : { ...r, key: `${r.name}-go${++fresh}` })),
  };
}

/**
 * Replaces the whole stack with `href`, as a fresh start at that location would.
 *
 * Only navigators below the root layout are reset, so the layout and what it
 * holds stay mounted. Resets carry complete navigator states: the router does
 * not apply a partial state to a navigator that is already mounted.
 */
export function go(href: string): void {
  const ref = navigationRef;
  const layout = ref.isReady() ? (ref.getRootState() as StateLike).routes[0]?.state : undefined;
  // One plain screen (the sign-in, say): the router's own replace is already a fresh start, and the
  // state for the location need not be worked out twice (costly on a slow phone, right after «Войти»).
  if (layout?.routes.length === 1 && !layout.routes[0]?.state) {
    router.replace(href as Href);
    return;
  }
  const wanted = layout ? stateForHref(href) : undefined;
  const target = wanted?.routes[0]?.state?.routes[0];
  if (!layout?.key || !target?.name) {
    router.replace(href as Href);
    return;
  }
  const reset = (state: StateLike) => ref.dispatch({ type: 'RESET', target: state.key, payload: state as never });
  const bottom = layout.routes[0];
  const screens = target.state?.routes ?? [];
  if (!target.state) {
    reset(holding(layout, [{ name: target.name, params: target.params }]));
  } else if (bottom?.name === target.name && bottom.state?.key && screens.every((r) => !r.state)) {
    // Into the shell while it lies at the bottom: drop what is over it, then reset its own stack.
    if (layout.routes.length > 1) reset(holding(layout, [bottom]));
    reset(
      holding(
        bottom.state,
        screens.map((r) => ({ name: r.name, params: r.params })),
      ),
    );
  } else {
    // Into the shell from elsewhere: leave one screen, which the router then replaces with the shell.
    if (layout.routes.length > 1 && bottom) reset(holding(layout, [bottom]));
    router.replace(href as Href);
  }
}

/**
 * Puts `href` on top of the current screen. The promise resolves with the
 * value given to `pop`, or with undefined when the screen goes away otherwise.
 */
export function push<T = unknown>(href: string, extra?: unknown): Promise<T | undefined> {
  const ref = navigationRef;
  const target = ref.isReady() ? focusedRoute(stateForHref(href))?.name : undefined;
  return new Promise<T | undefined>((resolve) => {
    waiting.push({ target, extra, resolve: resolve as (value: unknown) => void });
    router.push(href as Href);
  });
}

/** Closes the top screen with `result` for its opener. */
export function pop(result?: unknown): void {
  const ref = navigationRef;
  const top = focusedRoute(ref.isReady() ? (ref.getRootState() as StateLike) : undefined);
  const entry = open.get(top?.key ?? '');
  if (entry) entry.result = result;
  if (router.canGoBack()) router.back();
  // A screen opened directly by its address has nothing under it: the redirect picks the home.
  else go('/');
}

/** The extra object the current screen was pushed with, if any. */
export function useExtra<T = unknown>(): T | undefined {
  const route = useRoute();
  const [entry] = useState(() => claim(route));
  return entry?.extra as T | undefined;
}

/** Follows the navigation state so that pushes learn when their screen goes away. Mount once at the root. */
export function useRouteResults(): void {
  const ref = useNavigationContainerRef();
  const config = use(RouterConfigContext)?.linking;
  useEffect(() => {
    linking = config;
  }, [config]);
  useEffect(() => {
    if (ref.isReady()) onState(ref.getRootState() as StateLike);
    return ref.addListener('state', (event) => onState(event.data.state as StateLike | undefined));
  }, [ref]);
}
