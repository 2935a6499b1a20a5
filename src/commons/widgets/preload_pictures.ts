// Pictures a page is about to draw, fetched and read ahead of it: the page's first frame then finds
// them ready in the document's image cache instead of reading each one as it arrives.

/** The pictures a page draws: as images, and as masks (tinted icons, fetched in CORS mode). */
export interface Pictures {
  images: readonly string[];
  masks: readonly string[];
}

/** The pictures being kept ready; kept for the document's life so the cache holds on to them. */
const kept = new Map<string, HTMLImageElement>();

function preload(source: string, cors: boolean): void {
  const key = `${cors ? "mask" : "image"}:${source}`;
  if (kept.has(key)) return;
  const image = new Image();
  // A mask is fetched the way the style fetches it, so that the style finds this copy.
  if (cors) image.crossOrigin = "anonymous";
  image.decoding = "async";
  image.src = source;
  kept.set(key, image);
}

/** Starts fetching and reading the pictures; a picture already asked for is not fetched again. */
export function preloadPictures({ images, masks }: Pictures): void {
  if (typeof Image === "undefined") return;
  for (const source of images) preload(source, false);
  for (const source of masks) preload(source, true);
}
