// What the production build makes the browser fetch before the first page: the entry chunk with
// the chunks it imports, the database worker, and the first page's chunk with its imports. Built
// once into a temporary folder; the figures are gzip bytes of the built files, not times.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const outDir = mkdtempSync(path.join(tmpdir(), "start-bundle-"));

interface BuiltChunk {
  isEntry: boolean;
  facade: string | null;
  modules: string[];
  imports: string[];
}
const chunks = new Map<string, BuiltChunk>();

function recordChunks(): Plugin {
  return {
    name: "record-chunks",
    // After the build's own plugins, which drop the chunks that held only style sheets.
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.set(fileName, {
          isEntry: output.isEntry,
          facade: output.facadeModuleId,
          modules: Object.keys(output.modules).map((id) => path.relative(root, id).replaceAll("\\", "/")),
          imports: output.imports,
        });
      }
    },
  };
}

/** The chunk and every chunk it imports statically, by file name. */
function closure(fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  for (const next of chunks.get(fileName)?.imports ?? []) closure(next, into);
  return into;
}

const gzipBytes = (file: string) => gzipSync(readFileSync(path.join(outDir, file))).length;

function entryFile(): string {
  const entry = [...chunks].find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error("No entry chunk");
  return entry[0];
}

function pageFile(source: string): string {
  const page = [...chunks].find(([, chunk]) => chunk.facade?.endsWith(source));
  if (!page) throw new Error(`No chunk for ${source}`);
  return page[0];
}

beforeAll(async () => {
  // The test runner's own NODE_ENV would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      mode: "production",
      configFile: path.join(root, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
      plugins: [recordChunks()],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 240_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the start screen's bundle", () => {
  const startModules = () => [...closure(entryFile())].flatMap((file) => chunks.get(file)?.modules ?? []);

  it.each([
    ["the bank cipher", "src/commons/bank_cipher.ts"],
    ["the cipher library", "node_modules/@noble/ciphers/"],
    ["the dialogs and sheets", "src/components/custom_dialog.tsx"],
    ["the storage-full dialog", "src/storage_full_dialog.tsx"],
    ["the failed start's screens", "src/start_failure_screens.tsx"],
    ["the API client", "src/commons/http.ts"],
    ["the remote configuration", "src/commons/application_config.ts"],
    ["the view kit", "src/commons/widgets/widgets.tsx"],
    ["the shared helpers", "src/commons/utils.ts"],
    ["the service worker's registration", "virtual:pwa-register"],
    ["the service worker's window library", "node_modules/workbox-window/"],
    ["the progress reset's fresh copy", "src/commons/reset_copy.ts"],
    ["the subject groups and practice modes with their texts", "src/commons/constants.ts"],
    ["the progress keys", "src/commons/progress_keys.ts"],
  ])("leaves out %s", (_name, module) => {
    expect(startModules().filter((id) => id.includes(module))).toEqual([]);
  });

  it("with the worker and the onboarding's page chunk and their static imports, stays under 150 KB gzip", () => {
    const files = new Set([...closure(entryFile()), ...closure(pageFile("src/pages/guide/guide_page.tsx"))]);
    const worker = readdirSync(path.join(outDir, "assets")).filter((name) => /^db_worker-.*\.js$/.test(name));
    expect(worker).toHaveLength(1);
    const bytes = [...files].reduce((sum, file) => sum + gzipBytes(file), gzipBytes(`assets/${worker[0]}`));
    expect(bytes).toBeLessThan(150 * 1024);
  });
});
