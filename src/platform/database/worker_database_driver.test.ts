import { beforeEach, describe, expect, it } from "vitest";
import { kDatabaseName } from "../../commons/configuration.ts";
import { MyDB } from "../../commons/my_db.ts";
import { queryRandomBy } from "../../models/question_queries.ts";
import { saveAnswer } from "../../pages/questions/quiz_persistence.ts";
import { FakeDatabaseWorker } from "../../testing/fake_db_worker.ts";
import { type FixtureApp, setUpFixtureApp } from "../../testing/fixture_bank.ts";
import { WorkerDatabaseDriver } from "./worker_database_driver.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("the worker client", () => {
  let app: FixtureApp;
  let worker: FakeDatabaseWorker;
  let driver: WorkerDatabaseDriver;
  beforeEach(async () => {
    app = await setUpFixtureApp();
    worker = new FakeDatabaseWorker(app.driver);
    driver = new WorkerDatabaseDriver(worker);
    MyDB.configure(driver, app.assets);
    await MyDB.init();
  });

  it.each(["close", "deleteFile", "transaction"] as const)(
    "sends the statements of a turn before a %s issued after them",
    async (op) => {
      await driver.open(kDatabaseName);
      worker.log.length = 0;
      const writes = [1, 2, 3].map((id) =>
        driver.exec({ sql: "UPDATE sparkdesk_questions SET answer_status = 3 WHERE id = ?", bind: [id] }),
      );
      const after =
        op === "close"
          ? driver.close()
          : op === "deleteFile"
            ? driver.deleteFile(kDatabaseName)
            : driver.transaction([{ sql: "SELECT 1" }]);
      const results = await Promise.all(writes);
      await after;
      expect(results.map((r) => r.changes)).toEqual([1, 1, 1]);
      expect(worker.log.map((entry) => entry.op)).toEqual(["batch", op === "deleteFile" ? "delete" : op]);
    },
  );

  it("keeps the answers given just before a reset out of the fresh copy", async () => {
    const questions = await queryRandomBy(0, 10);
    expect(questions).toHaveLength(10);
    // Ten answers and the reset, all in one turn: each answer is stored before the reset or not at
    // all, and none of them reaches the fresh copy.
    const saves = questions.map((question) =>
      saveAnswer(question, [question.options[0]!], { bankIndex: 0 }).then(
        () => "stored",
        () => "refused",
      ),
    );
    await MyDB.reset();
    await Promise.all(saves);
    await settle();
    const db = await MyDB.db;
    const count = async (sql: string) => Number((await db.rawQuery(sql))[0]?.n);
    expect(await count("SELECT COUNT(*) AS n FROM sd_day_questions")).toBe(0);
    expect(await count("SELECT COUNT(*) AS n FROM sparkdesk_questions WHERE answer_status <> 0")).toBe(0);
    expect(await count("SELECT COALESCE(SUM(today_answered_count), 0) AS n FROM sd_day_target")).toBe(0);
    expect(await count("SELECT COUNT(*) AS n FROM sd_test_record")).toBe(0);
  });
});
