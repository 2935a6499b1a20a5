import { describe, expect, it, vi } from "vitest";
import { LazyModule, withModule } from "./lazy_module.ts";

/** An import that answers when told to. */
function gatedImport<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

describe("LazyModule", () => {
  it("loads once for every caller, tells its listeners, and answers the module from then on", async () => {
    const { importer, calls } = gatedImport<{ name: string }>();
    const module = new LazyModule(importer);
    const heard = vi.fn();
    module.subscribe(heard);
    const first = module.load();
    const second = module.load();
    module.prefetch();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(module.loaded).toBeNull();
    calls[0]!.resolve({ name: "sheet" });
    expect(await first).toEqual({ name: "sheet" });
    expect(await second).toBe(await first);
    expect(module.loaded).toEqual({ name: "sheet" });
    expect(heard).toHaveBeenCalledTimes(1);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again on the next call", async () => {
    const { importer, calls } = gatedImport<string>();
    const module = new LazyModule(importer);
    const failed = module.load();
    calls[0]!.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(module.loaded).toBeNull();
    const again = module.load();
    expect(importer).toHaveBeenCalledTimes(2);
    calls[1]!.resolve("code");
    expect(await again).toBe("code");
  });
});

describe("withModule", () => {
  it("runs at once on loaded code, and drops a second call with the same key while the code is on its way", async () => {
    const { importer, calls } = gatedImport<{ open: (what: string) => string }>();
    const module = new LazyModule(importer);
    const opened: string[] = [];
    const open = (what: string) => {
      opened.push(what);
      return what;
    };
    const first = withModule(module, "sheet", (m) => m.open("missed"));
    const second = withModule(module, "sheet", (m) => m.open("collected"));
    const other = withModule(module, "start", (m) => m.open("quiz"));
    calls[0]!.resolve({ open });
    expect(await first).toBe("missed");
    expect(await second).toBeUndefined();
    expect(await other).toBe("quiz");
    expect(opened).toEqual(["missed", "quiz"]);
    // Once loaded, each call runs in the caller's turn, the key no longer waits.
    void withModule(module, "sheet", (m) => m.open("mock"));
    expect(opened).toEqual(["missed", "quiz", "mock"]);
  });

  it("after a failed load, the next call with the key loads again", async () => {
    const { importer, calls } = gatedImport<{ open: () => string }>();
    const module = new LazyModule(importer);
    const first = withModule(module, "sheet", (m) => m.open());
    calls[0]!.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    const second = withModule(module, "sheet", (m) => m.open());
    calls[1]!.resolve({ open: () => "opened" });
    expect(await second).toBe("opened");
  });
});
