// A view whose code comes in a chunk of its own: it draws nothing until the code has arrived and
// then the view itself, in the same render once the code is there.
import { type ComponentType, type ReactElement, useEffect, useSyncExternalStore } from "react";
import type { LazyModule } from "../lazy_module.ts";

const logError = (error: unknown) => console.error(error);

export function LazyView<P extends object>({
  module,
  props,
}: {
  module: LazyModule<ComponentType<P>>;
  props: P;
}): ReactElement | null {
  const View = useSyncExternalStore(
    (onChange) => module.subscribe(onChange),
    () => module.loaded,
    () => module.loaded,
  );
  useEffect(() => {
    if (View === null) module.load().catch(logError);
  }, [module, View]);
  return View === null ? null : <View {...props} />;
}
