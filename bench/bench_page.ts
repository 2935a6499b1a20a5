// The benchmark's page: the app's real database client, preference store and bank asset, driven
// from bench/run.mjs through `window.bench`.
import { banks } from "../src/commons/constants.ts";
import { MyDB } from "../src/commons/my_db.ts";
import { Storage } from "../src/commons/storage.ts";
import { storeAnswer } from "../src/models/answer_writes.ts";
import { queryMockExamQuestions, queryRandomBy } from "../src/models/question_queries.ts";
import { FetchAssetBundle } from "../src/platform/assets/asset_bundle.ts";
import { deserialize, loadSqlite } from "../src/platform/database/memory_database_driver.ts";
import { WorkerDatabaseDriver } from "../src/platform/database/worker_database_driver.ts";
import { LocalPreferenceStore } from "../src/platform/preferences/preference_store.ts";

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { n: sorted.length, median: at(0.5), p95: at(0.95), min: sorted[0] ?? 0, samples };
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
  /** The Timed Quiz start (100 random questions) and the mock exam's 80, decrypted with options. */
  async draws(count: number) {
    const timed: number[] = [];
    const mock: number[] = [];
    for (let i = 0; i < count; i++) {
      timed.push(await time(() => queryRandomBy(0, 100)));
      mock.push(await time(() => queryMockExamQuestions(banks[0]!.examCategories[0]!)));
    }
    return { timed: stats(timed), mock: stats(mock) };
  },
  /** One answer's writes as the quiz stores them: question row, quiz record, day plan, log, in one transaction. */
  async answerWritePath(count: number) {
    const questions = await queryRandomBy(0, count);
    const samples: number[] = [];
    for (const question of questions) {
      const option = question.options.find((o) => o.correct)!;
      option.checked = true;
      samples.push(await time(() => storeAnswer(question, [option], { bankIndex: 0 })));
    }
    return stats(samples);
  },
  /**
   * The reference of the write path: the same answer written to an in-memory copy of the bank on
   * the main thread, then the whole database exported into IndexedDB, as an app without a file
   * system would have to do after every write.
   */
  async exportWritePath(count: number) {
    const sqlite3 = await loadSqlite();
    const bytes = await new FetchAssetBundle("../").load("assets/database/sparkdesk.db");
    const db = deserialize(sqlite3, bytes);
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("bench-export", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const samples: number[] = [];
    try {
      for (let i = 0; i < count; i++) {
        samples.push(
          await time(async () => {
            db.exec({
              sql: "UPDATE sparkdesk_questions SET answer_status = 3, correct = 1, correct_count = correct_count + 1, last_answer_time = ? WHERE id = ?",
              bind: [Date.now(), 1 + (i % 1000)],
            });
            const file = sqlite3.capi.sqlite3_js_db_export(db);
            await new Promise<void>((resolve, reject) => {
              const tx = idb.transaction("files", "readwrite");
              tx.objectStore("files").put(file, "sparkdesk.db");
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            });
          }),
        );
      }
    } finally {
      db.close();
      idb.close();
    }
    return stats(samples);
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
