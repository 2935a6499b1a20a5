// The app's asset bundle: files under public/ in the browser, fixed bytes in tests.

export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}

export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? "/") {}
  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(`${this.base}${path}`);
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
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
