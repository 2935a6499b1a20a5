// App-state notifiers: plain objects whose views re-render after `notifyListeners`. One registry
// creates each notifier at its first lookup and keeps it for the life of the app.
import { resetDataChangesForTests } from "../data_changes.ts";

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Bumped on every notification, so that subscribers can tell that something changed. */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      // One failing view must not keep the others from hearing of the change.
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any notifier class
export type NotifierClass<T extends ChangeNotifier> = new (...args: any[]) => T;

const registry = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
const factories = new Map<NotifierClass<ChangeNotifier>, () => ChangeNotifier>();

/** How a notifier class is created when it is not constructed without arguments. */
export function registerNotifierFactory<T extends ChangeNotifier>(
  type: NotifierClass<T>,
  create: () => T,
): void {
  factories.set(type, create);
}

/** The app's one instance of the class, created at its first lookup. */
export function getNotifier<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  let notifier = registry.get(type);
  if (!notifier) {
    const factory = factories.get(type);
    notifier = factory ? factory() : new type();
    registry.set(type, notifier);
  }
  return notifier as T;
}

/** Whether the class has been looked up yet. */
export function hasNotifier(type: NotifierClass<ChangeNotifier>): boolean {
  return registry.has(type);
}

export function resetNotifiersForTests(): void {
  registry.clear();
  resetDataChangesForTests();
}
