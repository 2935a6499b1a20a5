// Named routes: pages open each other by name, never by importing one another. Each page module
// registers the builder of its route when it loads (`registerRoute`); the app's route table
// (`route_table.ts`) says where each route's module is, so that a page's code loads the first time
// it is opened, or earlier through `prefetchRoutes`. `loadRoute` is the one place where a route's
// code is loaded.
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

export type RouteBuilder<N extends RouteName> = (args: RouteArguments[N]) => ReactElement;

/** Where the code of each route is: loading it registers the route's builder. */
export type RouteLoaders = { readonly [N in RouteName]: () => Promise<unknown> };

type AnyBuilder = (args: never) => ReactElement;

const builders = new Map<RouteName, AnyBuilder>();
const preparations = new Map<RouteName, () => void>();
let loaders: Partial<RouteLoaders> = {};
const loading = new Map<RouteName, Promise<void>>();

/**
 * A page module registers the builder of its route when it loads; a later one replaces it.
 * `prepare` readies what the page's first frame draws (its pictures) before the page is built.
 */
export function registerRoute<N extends RouteName>(
  name: N,
  builder: RouteBuilder<N>,
  { prepare }: { prepare?: () => void } = {},
): void {
  builders.set(name, builder as AnyBuilder);
  if (prepare) preparations.set(name, prepare);
  else preparations.delete(name);
}

/** Installs the app's route table (the entry does it once; tests give their own pages). */
export function setRouteLoaders(table: Partial<RouteLoaders>): void {
  loaders = table;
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
  let pending = loading.get(name);
  if (!pending) {
    const loader = loaders[name];
    pending = (loader ? loader() : Promise.reject(new Error("No such route in the route table"))).then(() => {
      if (!builders.has(name)) throw new Error("The route's module registered no page");
    });
    pending = pending.catch((error: unknown) => {
      loading.delete(name);
      throw new RouteLoadError(name, error);
    });
    loading.set(name, pending);
  }
  return pending.then(() => builderOf(name) as RouteBuilder<N>);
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
    () => {
      try {
        preparations.get(name)?.();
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

/** Builds the page of a route; only for routes whose code is loaded. */
export function buildRoute<N extends RouteName>(name: N, args: RouteArguments[N]): ReactElement {
  const builder = builderOf(name);
  if (!builder) throw new Error(`The page "${name}" is not loaded`);
  return builder(args);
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
  if (ready) return go(ready(args));
  const pending = opening.get(name);
  if (pending) return pending as Promise<T | undefined>;
  const promise = loadRoute(name)
    .finally(() => opening.delete(name))
    .then((builder) => go(builder(args)));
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

/** The page built ahead by `prepareReplacementRoute`, with what it was built for. */
let preparedView: { name: RouteName; args: unknown; navigator: AppNavigator; element: ReactElement } | null =
  null;

/**
 * Loads the route's code and builds its page ahead, hidden, for a coming `pushAndRemoveUntilRoute`
 * with the same arguments: that opening then shows the page already built. A failure is left to
 * the real opening.
 */
export function prepareReplacementRoute<N extends RouteName>(
  name: N,
  args: RouteArguments[N],
  navigator: AppNavigator = appNavigator,
): void {
  loadRoute(name).then(
    (builder) => {
      const element = builder(args);
      preparedView = { name, args, navigator, element };
      navigator.prepareReplacement(element);
    },
    () => {},
  );
}

/** Opens the route's page as the only one on the stack. */
export function pushAndRemoveUntilRoute<N extends RouteName, T = unknown>(
  name: N,
  args: RouteArguments[N],
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  const view = preparedView;
  preparedView = null;
  if (view && view.name === name && view.args === args && view.navigator === navigator) {
    return navigator.pushAndRemoveUntil<T>(view.element);
  }
  return open(name, args, (element) => navigator.pushAndRemoveUntil<T>(element));
}
