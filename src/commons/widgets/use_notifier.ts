import { useCallback, useSyncExternalStore } from "react";
import { type ChangeNotifier, getNotifier, type NotifierClass } from "../notifiers/change_notifier.ts";

/** Reads an app-state notifier and re-renders the component after each of its notifications. */
export function useNotifier<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  const notifier = getNotifier(type);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
