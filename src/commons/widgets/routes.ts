// Named routes: pages open each other by name, never by importing one another. `RouteArguments`
// names every route with the arguments its page takes. Each page module exports the builder of its
// route (`routeBuilder`); the app's route table (`route_table.ts`, a `RouteLoaders`) says which
// module holds each one, typed against the route's arguments, so that a route left out of it, or a
// module whose builder takes other arguments, does not compile. A page's code loads the first time
// it is opened, or earlier through `prefetchRoutes`; `loadRoute` is the one place where it loads.
import type { ReactElement } from "react";
import type { Question } from "../../models/question.ts";
import type { ToQuestionPageOptions } from "../../pages/questions/question_page_state.ts";
import type { ResultPageProps } from "../../pages/questions/result_page.tsx";
import { type AppNavigator, appNavigator, type RouteOptions } from "./navigator.tsx";

/** Every route of the app with the arguments its page takes. */
export interface RouteArguments {
  /** The onboarding's intro pages. */
  guide: undefined;
  /** The main tabs. */
  index: undefined;
  /** The configuration wizard, from the onboarding or from the settings. */
  config: { fromSettings: boolean };
  personalizing: undefined;
  studyPlan: undefined;
  settings: undefined;
  /** A subject of the Study tab with its parts. */
  subject: { subjectName: string };
  /** A quiz on the questions. */
  question: { questions: Question[]; options: ToQuestionPageOptions };
  /** The result page of an ended quiz. */
  result: ResultPageProps;
  /** A picture full screen, zoomable. */
  photo: { path: string };
}

export type RouteName = keyof RouteArguments;

/** What a page module exports for its route: how the page is built from the route's arguments. */
export interface RouteBuilder<N extends RouteName> {
  /** The route the page belongs to: a table entry that loads another route's page does not compile. */
  readonly route: N;
  readonly build: (args: RouteArguments[N]) => ReactElement;
  /** Readies what the page's first frame draws (its pictures), before the page is built. */
  readonly prepare?: () => void;
}

/** The builder of a route's page, exported by the page's module as `builder`. */
export function routeBuilder<N extends RouteName>(
  route: N,
  build: (args: RouteArguments[N]) => ReactElement,
  { prepare }: { prepare?: () => void } = {},
): RouteBuilder<N> {
  return prepare ? { route, build, prepare } : { route, build };
}

/** Where the page of each route is: a loader of its module that answers the route's builder. */
export type RouteLoaders = { readonly [N in RouteName]: () => Promise<RouteBuilder<N>> };

let loaders: Partial<RouteLoaders> = {};
// Each route's builder once its code is loaded, and the loads under way (each of its own route).
const builders = new Map<RouteName, unknown>();
const loading = new Map<RouteName, Promise<unknown>>();

/** Installs the app's route table (the entry does it once; tests give their own pages). */
export function setRouteLoaders(table: Partial<RouteLoaders>): void {
  loaders = table;
  builders.clear();
  loading.clear();
}

export class RouteLoadError extends Error {
  constructor(
    readonly route: RouteName,
    override readonly cause: unknown,
  ) {
    super(`The page "${route}" could not be loaded`);
    this.name = "RouteLoadError";
  }
}

function builderOf<N extends RouteName>(name: N): RouteBuilder<N> | undefined {
  return builders.get(name) as RouteBuilder<N> | undefined;
}

/** Whether the route's page can be built at once, without loading anything. */
export function isRouteLoaded(name: RouteName): boolean {
  return builders.has(name);
}

/**
 * Loads the code of a route (once; a failed load is tried again on the next call) and answers
 * its builder. Fails with a `RouteLoadError` when the code cannot be fetched.
 */
export function loadRoute<N extends RouteName>(name: N): Promise<RouteBuilder<N>> {
  const ready = builderOf(name);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(name) as Promise<RouteBuilder<N>> | undefined;
  if (!pending) {
    const table = loaders;
    const loader = table[name] as (() => Promise<RouteBuilder<N>>) | undefined;
    pending = new Promise<RouteBuilder<N>>((resolve) => {
      if (!loader) throw new Error("No such route in the route table");
      resolve(loader());
    }).then(
      (builder) => {
        // A table replaced meanwhile (tests) keeps no page of the one before.
        if (loaders === table) builders.set(name, builder);
        return builder;
      },
      (error: unknown) => {
        if (loaders === table) loading.delete(name);
        throw new RouteLoadError(name, error);
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads the code of routes ahead of their first use; failures are left to the real opening. */
export function prefetchRoutes(names: readonly RouteName[]): void {
  for (const name of names) loadRoute(name).catch(() => {});
}

/**
 * Loads the code of a route that is about to open and readies what its first frame draws; a
 * failure is left to the real opening.
 */
export function prepareRoute(name: RouteName): void {
  loadRoute(name).then(
    (builder) => {
      try {
        builder.prepare?.();
      } catch (error) {
        console.error(error);
      }
    },
    () => {},
  );
}

/**
 * Loads the code of routes once the calling page has painted: the pages it opens come without a
 * wait, and the first page's own code is not held up by them. The loads start after the frame
 * that follows the page's first one, so that their work (evaluating the modules, the stylesheets
 * of the pages fetched) holds back neither. Returns the cancel.
 */
export function prefetchAfterPaint(names: readonly RouteName[], also: () => void = () => {}): () => void {
  if (typeof requestAnimationFrame !== "function") return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        prefetchRoutes(names);
        also();
      }, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// A route opened while its code is still loading is opened once: a second tap on the same card
// while the first one waits does not open the page twice.
const opening = new Map<RouteName, Promise<unknown>>();

function open<N extends RouteName, T>(
  name: N,
  args: RouteArguments[N],
  go: (element: ReactElement) => Promise<T | undefined>,
): Promise<T | undefined> {
  // Loaded code opens the page in the same turn, as a direct push would.
  const ready = builderOf(name);
  if (ready) return go(ready.build(args));
  const pending = opening.get(name);
  if (pending) return pending as Promise<T | undefined>;
  const promise = loadRoute(name)
    .finally(() => opening.delete(name))
    .then((builder) => go(builder.build(args)));
  opening.set(name, promise);
  return promise;
}

/** Opens the route's page over the current one; answers the page's result when it closes. */
export function pushRoute<N extends RouteName, T = unknown>(
  name: N,
  args: RouteArguments[N],
  options?: RouteOptions,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return open(name, args, (element) => navigator.push<T>(element, options));
}

/**
 * The key of a route's page built ahead: the route's name and its arguments, written out, so that
 * an opening with equal arguments finds it. Only arguments of plain data (texts, numbers, flags,
 * and lists and plain objects of them) have one: a page with other arguments is not built ahead.
 */
export function routeKey(name: RouteName, args: unknown): string | null {
  return isPlainData(args) ? JSON.stringify([name, args ?? null]) : null;
}

function isPlainData(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === "string" || type === "boolean") return true;
  if (type === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainData);
  if (type !== "object" || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as object).every(isPlainData);
}

/**
 * Loads the route's code and builds its page ahead, hidden, for a coming `pushAndRemoveUntilRoute`
 * with equal arguments: that opening then shows the page already built. A failure is left to the
 * real opening.
 */
export function prepareReplacementRoute<N extends RouteName>(
  name: N,
  args: RouteArguments[N],
  navigator: AppNavigator = appNavigator,
): void {
  const key = routeKey(name, args);
  if (key === null) return;
  loadRoute(name).then(
    (builder) => navigator.prepareReplacement(key, builder.build(args)),
    () => {},
  );
}

/**
 * Opens the route's page as the only one on the stack: the page built ahead for it with equal
 * arguments, else a new one.
 */
export function pushAndRemoveUntilRoute<N extends RouteName, T = unknown>(
  name: N,
  args: RouteArguments[N],
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  const key = routeKey(name, args) ?? undefined;
  return open(name, args, (element) => navigator.pushAndRemoveUntil<T>(element, { key }));
}
