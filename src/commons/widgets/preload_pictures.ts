// Pictures a page is about to draw, fetched and read ahead of it: the page's first frame then finds
// them ready in the document's image cache instead of reading each one as it arrives.

/** The pictures being kept ready; kept for the document's life so the cache holds on to them. */
const kept = new Map<string, HTMLImageElement>();

/** Starts fetching and reading the pictures; a picture already asked for is not fetched again. */
export function preloadPictures(sources: readonly string[]): void {
  if (typeof Image === "undefined") return;
  for (const source of sources) {
    if (kept.has(source)) continue;
    const image = new Image();
    image.decoding = "async";
    image.src = source;
    kept.set(source, image);
  }
}
