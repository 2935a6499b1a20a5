import { describe, expect, it } from "vitest";
import { kNoFrameFallbackMs, runEntryAfterFirstFrame } from "./paint_first.ts";

const page = (scripts: string) => `<!doctype html>
<html><head>
<meta charset="UTF-8" />
${scripts}<link rel="stylesheet" crossorigin href="./assets/index-B.css">
</head><body><div id="splash"></div><div id="root"></div></body></html>`;
const entry = '<script type="module" crossorigin src="./assets/index-A1b_2.js"></script>\n';

describe("running the entry after the first frame", () => {
  it("preloads the entry in the head and starts it from the end of the body, after a frame or a fallback", () => {
    const html = runEntryAfterFirstFrame(page(entry));
    expect(html).not.toContain('<script type="module"');
    const head = html.slice(0, html.indexOf("</head>"));
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A1b_2.js">');
    const starter = html.slice(html.indexOf('<div id="root"></div>'), html.indexOf("</body>"));
    expect(starter).toContain('entry.type = "module"');
    expect(starter).toContain('entry.src = "./assets/index-A1b_2.js"');
    expect(starter).toContain(`setTimeout(run, ${kNoFrameFallbackMs})`);
  });

  it("runs the entry once, whether the frame or the fallback comes first", () => {
    const html = runEntryAfterFirstFrame(page(entry));
    const code = html.slice(html.lastIndexOf("<script>") + 8, html.lastIndexOf("</script>"));
    const appended: unknown[] = [];
    const timers: (() => void)[] = [];
    const frames: (() => void)[] = [];
    const element = { parentNode: null as unknown };
    const document = {
      createElement: () => element,
      head: {
        appendChild: (node: typeof element) => {
          appended.push(node);
          node.parentNode = document.head;
        },
      },
    };
    new Function("document", "setTimeout", "requestAnimationFrame", code)(
      document,
      (run: () => void) => timers.push(run),
      (run: () => void) => frames.push(run),
    );
    expect(appended).toEqual([]);
    for (const frame of frames) frame();
    for (const timer of timers) timer();
    for (const timer of timers) timer();
    expect(appended).toEqual([element]);
  });

  it.each([
    ["no module entry", page("")],
    ["two module entries", page(entry + entry.replace("index-A1b_2", "other-C3"))],
    ["an entry address that is not a plain path", page(entry.replace("index-A1b_2.js", "a</script>.js"))],
  ])("fails the build on a page with %s", (_case, html) => {
    expect(() => runEntryAfterFirstFrame(html)).toThrow(/paint-first/);
  });
});
