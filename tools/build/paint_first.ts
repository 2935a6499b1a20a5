// The page's splash is the start screen's first frame. A module script that is already in the
// browser's cache runs as soon as the page is parsed, before the first frame: the entry's
// evaluation (React's above all) then keeps the splash off screen. This build step fetches the
// entry as the page is parsed but runs it only once a frame with the splash has been drawn, so
// that the evaluation takes place while the start screen is already on screen and its second
// already counts.
import type { Plugin } from "vite";

/** How long a tab that draws no frames (hidden) waits before it runs the entry all the same. */
export const kNoFrameFallbackMs = 100;

const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * The page with its entry script preloaded in its head and started, after the next drawn frame, by
 * a short inline script at the end of its body.
 */
export function runEntryAfterFirstFrame(html: string): string {
  const found = html.match(entryTag);
  if (!found) throw new Error("paint-first: the page has no module entry script");
  if (html.match(new RegExp(entryTag.source, "g"))?.length !== 1) {
    throw new Error("paint-first: the page has more than one module entry script");
  }
  const src = found[1] ?? "";
  if (!/^[\w./-]+$/.test(src)) throw new Error(`paint-first: unexpected entry address ${src}`);
  const starter = [
    "<script>",
    "(function () {",
    `  var entry = document.createElement("script");`,
    `  entry.type = "module";`,
    `  entry.crossOrigin = "";`,
    `  entry.src = "${src}";`,
    "  var run = function () { if (!entry.parentNode) document.head.appendChild(entry); };",
    `  if (typeof requestAnimationFrame === "function") requestAnimationFrame(function () { setTimeout(run, 0); });`,
    `  setTimeout(run, ${kNoFrameFallbackMs});`,
    "})();",
    "</script>",
  ].join("\n");
  return html
    .replace(found[0], `<link rel="modulepreload" crossorigin href="${src}">\n`)
    .replace("</body>", `${starter}\n</body>`);
}

export function paintFirst(): Plugin {
  return {
    name: "paint-first",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html) => runEntryAfterFirstFrame(html) },
  };
}
