// What the database owner does with damaged files and with resets cut off part-way.
import { beforeEach, describe, expect, it } from "vitest";
import type { DatabaseDriver } from "../platform/database/database_driver.ts";
import {
  type FixtureApp,
  restartFixtureApp,
  setUpFixtureApp,
  startFixtureApp,
} from "../testing/fixture_bank.ts";
import { kDatabaseAsset, kDatabaseName } from "./configuration.ts";
import { type DataChange, flushDataChanges, onDataChange } from "./data_changes.ts";
import { DatabaseDamagedError, kResetCopyName, MyDB, ProgressResetError } from "./my_db.ts";
import { continueExamKeyList, progressKeys } from "./progress_keys.ts";
import { Storage } from "./storage.ts";

/** A process restart: a new MyDB over the same device files, the preferences read from the file. */
async function restart(app: FixtureApp): Promise<void> {
  await restartFixtureApp(app);
  await startFixtureApp();
}

async function answered(): Promise<number> {
  const db = await MyDB.db;
  const rows = await db.rawQuery("SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0");
  return Number(rows[0]?.n);
}

async function answerFirst(): Promise<void> {
  const db = await MyDB.db;
  await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = ? WHERE id = ?", [3, 1]);
}

describe("the database file decides", () => {
  let app: FixtureApp;
  beforeEach(async () => {
    app = await setUpFixtureApp();
  });

  it("takes over a sound file that carries no mark (user_version 0) and marks it", async () => {
    app.driver.files.set(kDatabaseName, new Uint8Array(await app.assets.load(kDatabaseAsset)));
    await app.driver.open(kDatabaseName);
    await app.driver.exec({ sql: "UPDATE sparkdesk_questions SET answer_status = 3 WHERE id = 1" });
    await restart(app);
    expect(await answered()).toBe(1);
    const db = await MyDB.db;
    expect((await db.rawQuery("PRAGMA user_version"))[0]?.user_version).toBe(1);
  });

  it.each([
    ["zeros, as a cut-off write leaves", (bytes: Uint8Array) => new Uint8Array(bytes.length)],
    [
      "a garbage header",
      (bytes: Uint8Array) => {
        const out = new Uint8Array(bytes);
        out.fill(0x41, 0, 100);
        return out;
      },
    ],
    [
      "pages overwritten in the middle",
      (bytes: Uint8Array) => {
        const out = new Uint8Array(bytes);
        for (let at = 4096; at < out.length - 4096; at += 8192) out.fill(0xa5, at + 16, at + 2000);
        return out;
      },
    ],
  ])(
    "moves a file of %s aside, says so, and starts again from the bank without reading it",
    async (_name, damage) => {
      await MyDB.init();
      await answerFirst();
      await restartFixtureApp(app);
      app.driver.files.set(kDatabaseName, damage(app.driver.files.get(kDatabaseName)!));
      const error = await MyDB.init().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseDamagedError);
      const keptAs = (error as DatabaseDamagedError).keptAs!;
      expect(app.driver.files.has(keptAs)).toBe(true);
      expect(app.driver.files.has(kDatabaseName)).toBe(false);
      await expect(MyDB.db).rejects.toBeInstanceOf(DatabaseDamagedError);
      await MyDB.getInstance().resetProgress();
      expect(await answered()).toBe(0);
      expect(app.driver.files.has(keptAs)).toBe(true);
    },
  );

  it("gives the preferences of a file that fails its check to the copy the user starts again with", async () => {
    await restartFixtureApp(app);
    await startFixtureApp();
    await Storage.write("kExamDate", 7);
    await answerFirst();
    await (await MyDB.db).execute("DROP TABLE sd_test_record");
    await restartFixtureApp(app);
    await expect(MyDB.init()).rejects.toBeInstanceOf(DatabaseDamagedError);
    // The message comes back at the next start; the user starts again from there.
    await restartFixtureApp(app);
    await expect(MyDB.init()).rejects.toBeInstanceOf(DatabaseDamagedError);
    await MyDB.getInstance().resetProgress();
    await restart(app);
    expect(Storage.read("kExamDate")).toBe(7);
    expect(await answered()).toBe(0);
    expect(app.records.keys()).not.toContain("kDamagedPreferences");
  });
});

describe("the progress reset", () => {
  let app: FixtureApp;
  let topics: string[];
  const keysOfProgress = () => [...progressKeys(0, topics), ...continueExamKeyList(0)];
  const kept = ["kExamDate", "kTestQuestionsCount", "kStudyPracticeMode"];

  beforeEach(async () => {
    app = await setUpFixtureApp();
    await startFixtureApp();
    const db = await MyDB.db;
    const rows = await db.rawQuery("SELECT topic_name FROM sparkdesk_questions GROUP BY topic_name");
    topics = rows.map((r) => String(r.topic_name));
    await answerFirst();
    for (const key of [...keysOfProgress(), ...kept]) await Storage.write(key, 7);
  });

  async function expectReset(): Promise<void> {
    for (const key of keysOfProgress()) expect(Storage.read(key), key).toBeNull();
    for (const key of kept) expect(Storage.read(key), key).toBe(7);
    expect(await answered()).toBe(0);
  }

  async function expectUntouched(): Promise<void> {
    for (const key of [...keysOfProgress(), ...kept]) expect(Storage.read(key), key).toBe(7);
    expect(await answered()).toBe(1);
  }

  it("removes the progress keys and the answers, and the fresh file keeps the plan and settings", async () => {
    await MyDB.getInstance().resetProgress();
    await expectReset();
    await restart(app);
    await expectReset();
    expect(app.driver.files.has(kResetCopyName)).toBe(false);
  });

  it("announces the reset once, after the fresh file is in place, and a reset that fails not at all", async () => {
    // What the earlier resets announced is handed over first.
    flushDataChanges();
    const heard: DataChange[] = [];
    const stop = onDataChange((changes) => heard.push(...changes));
    try {
      const reset = MyDB.getInstance().resetProgress();
      flushDataChanges();
      expect(heard).toEqual([]);
      await reset;
      flushDataChanges();
      expect(heard).toEqual([{ kind: "progressReset", bankIndex: 0 }]);
      heard.length = 0;
      app.assets.files.clear();
      await expect(MyDB.getInstance().resetProgress()).rejects.toBeInstanceOf(ProgressResetError);
      flushDataChanges();
      expect(heard).toEqual([]);
    } finally {
      stop();
    }
  });

  it("changes nothing and says why when the bank cannot be loaded", async () => {
    app.assets.files.clear();
    await expect(MyDB.getInstance().resetProgress()).rejects.toBeInstanceOf(ProgressResetError);
    await expectUntouched();
    await restart(app);
    await expectUntouched();
  });

  it("lands the settings written during the reset in the fresh file", async () => {
    const reset = MyDB.getInstance().resetProgress();
    await Promise.resolve();
    Storage.write("kStudyPracticeMode", "fast").catch(() => undefined);
    await reset;
    await restart(app);
    expect(Storage.read("kStudyPracticeMode")).toBe("fast");
    expect(await answered()).toBe(0);
  });

  /**
   * Runs the reset in a process that dies at the `nth` call of `step` from the reset's start: that
   * call and every later one fail, as in a killed browser, and nothing is cleaned up.
   */
  async function resetKilledAt(step: keyof DatabaseDriver, nth = 1, before?: () => Promise<void>) {
    let dead = false;
    let calls = 0;
    const dying = new Proxy(app.driver, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (typeof value !== "function") return value;
        return async (...args: unknown[]) => {
          if (!dead && prop === step && ++calls === nth) {
            dead = true;
            await before?.();
          }
          if (dead) throw new Error("The page went away");
          return value.apply(target, args);
        };
      },
    });
    MyDB.configure(dying, app.assets, app.records);
    await expect(MyDB.getInstance().resetProgress()).rejects.toThrow(/went away/);
  }

  // Cut off before the fresh copy's commit, the reset never happened; after it, the next start
  // finishes it. Either way the plan and settings are there.
  it.each([
    ["removing an old reset copy", "deleteFile", 1, "untouched"],
    ["importing the bank beside the file", "importFile", 1, "untouched"],
    ["opening the fresh copy", "open", 1, "untouched"],
    ["committing the settings into the fresh copy", "transaction", 1, "untouched"],
    ["closing the fresh copy", "close", 1, "reset"],
    ["moving the fresh copy over the file", "moveFile", 1, "reset"],
    ["opening the moved copy", "open", 2, "reset"],
  ] as const)("cut off while %s leaves the progress %s", async (_name, step, nth, outcome) => {
    await resetKilledAt(step, nth);
    await restart(app);
    if (outcome === "reset") await expectReset();
    else await expectUntouched();
    expect(app.driver.files.has(kResetCopyName)).toBe(false);
  });

  it("is finished when the move was cut off after the old file was removed", async () => {
    await resetKilledAt("moveFile", 1, () => app.driver.deleteFile(kDatabaseName));
    expect(app.driver.files.has(kDatabaseName)).toBe(false);
    await restart(app);
    await expectReset();
  });
});

describe("committed writes that a file no longer holds", () => {
  let app: FixtureApp;
  beforeEach(async () => {
    app = await setUpFixtureApp();
    await MyDB.init();
    await answerFirst();
  });

  async function answerMore(): Promise<void> {
    const db = await MyDB.db;
    await db.rawUpdate("UPDATE sparkdesk_questions SET answer_status = 1 WHERE id IN (2, 3)");
  }

  it.each([
    ["a plain restart", false, false],
    ["the latest commits gone from the file", true, true],
  ])("are reported after %s", async (_name, loseLatest, reported) => {
    await app.driver.close();
    const before = app.driver.files.get(kDatabaseName)!;
    await restart(app);
    await answerMore();
    await restartFixtureApp(app);
    // A removed or garbled write-ahead log leaves the file as it was before those commits.
    if (loseLatest) app.driver.files.set(kDatabaseName, before);
    await startFixtureApp();
    expect(MyDB.getInstance().lostCommits).toBe(reported);
    expect(await answered()).toBe(loseLatest ? 1 : 3);
  });

  it("are not reported after a progress reset", async () => {
    await MyDB.getInstance().resetProgress();
    await restart(app);
    expect(MyDB.getInstance().lostCommits).toBe(false);
  });
});
