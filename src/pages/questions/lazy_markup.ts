// The question-markup views (sanitiser, HTML parser, TeX) are large: screens that only sometimes
// show markup, like the Review tab, load them on first use instead of with their own code.
type MarkupModule = typeof import("./question_markup.tsx");

let loaded: MarkupModule | null = null;
let pending: Promise<MarkupModule> | null = null;

/** Loads the markup views once; a failed load is tried again on the next call. */
export function loadMarkup(): Promise<MarkupModule> {
  pending ??= import("./question_markup.tsx").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The markup views when they are loaded, else null. */
export function loadedMarkup(): MarkupModule | null {
  return loaded;
}

/** Subscribes to the end of the load; answers the removal. */
export function onMarkupLoaded(listener: () => void): () => void {
  let active = true;
  loadMarkup()
    .then(() => {
      if (active) listener();
    })
    .catch((error) => console.error(error));
  return () => {
    active = false;
  };
}
