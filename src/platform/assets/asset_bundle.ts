// The app's asset bundle: files under public/ in the browser, fixed bytes in tests.

export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

/** Where the browser keeps the assets the app has fetched, for starts without network. */
export const kAssetCacheName = "sparkdesk-assets";

/**
 * Fetches assets. Given a content version, it keeps each file it fetched in the browser's cache
 * storage under its address and that version, so that a later load (after a progress reset,
 * perhaps offline) needs no network and a new version is fetched once; the service worker leaves
 * such files to it, so that the first start fetches them once. A cache that cannot be used
 * (private modes, full storage) only costs the copy.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? "/",
    private readonly revision: string | null = null,
  ) {}

  async load(path: string): Promise<Uint8Array> {
    const address = new URL(`${this.base}${path}`, globalThis.location?.href).href;
    if (this.revision === null) return fetchBytes(address, path);
    const key = `${address}?v=${encodeURIComponent(this.revision)}`;
    const cache = await openCache();
    const kept = await cache?.match(key).catch(() => undefined);
    if (kept?.ok) return new Uint8Array(await kept.arrayBuffer());
    const bytes = await fetchBytes(address, path);
    if (cache) keep(cache, address, key, bytes).catch((error) => console.warn(error));
    return bytes;
  }
}

async function fetchBytes(address: string, path: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === "undefined") return null;
  try {
    return await caches.open(kAssetCacheName);
  } catch {
    return null;
  }
}

/** Stores the new version and drops the older ones of the same file. */
async function keep(cache: Cache, address: string, key: string, bytes: Uint8Array): Promise<void> {
  await cache.put(
    key,
    new Response(bytes as BodyInit, { headers: { "Content-Type": "application/octet-stream" } }),
  );
  for (const request of await cache.keys()) {
    if (request.url !== key && request.url.startsWith(`${address}?v=`)) await cache.delete(request);
  }
}

export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  loads = 0;
  async load(path: string): Promise<Uint8Array> {
    this.loads++;
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Asset ${path} could not be loaded`);
    return bytes;
  }
}
