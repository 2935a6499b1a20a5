export function freePort(): Promise<number>;
export interface ViteServer {
  /** The server's root URL, ending in a slash. */
  base: string;
  stop(): void;
}
export function startVite(
  args?: string[],
  options?: { page?: string; timeout?: number },
): Promise<ViteServer>;
