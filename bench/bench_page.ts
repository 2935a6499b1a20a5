// The benchmark's page: the app's real database client, preference store and bank asset, driven
// from bench/run.mjs through `window.bench`.
import { MyDB } from "../src/commons/my_db.ts";
import { Storage } from "../src/commons/storage.ts";
import { FetchAssetBundle } from "../src/platform/assets/asset_bundle.ts";
import { WorkerDatabaseDriver } from "../src/platform/database/worker_database_driver.ts";
import { LocalPreferenceStore } from "../src/platform/preferences/preference_store.ts";

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { n: sorted.length, median: at(0.5), p95: at(0.95), min: sorted[0] ?? 0 };
}

async function time<T>(work: () => Promise<T>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const bench = {
  async setUp(): Promise<void> {
    await Storage.init(new LocalPreferenceStore());
    MyDB.configure(new WorkerDatabaseDriver(), new FetchAssetBundle("../"));
  },
  /** Copy step (with the import on a first start) and the open of the connection. */
  async openTime(): Promise<number> {
    return time(async () => {
      await MyDB.init();
      await (await MyDB.db).rawQuery("SELECT 1");
    });
  },
  /** Milliseconds from the navigation to an open database. */
  async sinceNavigation(): Promise<number> {
    await MyDB.init();
    await (await MyDB.db).rawQuery("SELECT 1");
    return performance.now();
  },
  async singleUpdate(count: number) {
    const db = await MyDB.db;
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      samples.push(
        await time(() =>
          db.rawUpdate("UPDATE sparkdesk_questions SET last_answer_time = ? WHERE id = ?", [i, 1]),
        ),
      );
    }
    return stats(samples);
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
