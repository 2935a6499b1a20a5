import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kSubjectTitlesA } from "../commons/constants.ts";
import { flushDataChanges } from "../commons/data_changes.ts";
import { Http } from "../commons/http.ts";
import { MyDB } from "../commons/my_db.ts";
import { resetNotifiersForTests } from "../commons/notifiers/change_notifier.ts";
import { setUpFixtureApp } from "../testing/fixture_bank.ts";
import { loadQuestion, madeQuestion, questionRow, spyNotifiers } from "../testing/question_rows.ts";
import { startTestServer, type TestServer } from "../testing/test_http_server.ts";
import { reportBody, reportQuestion } from "./question_report.ts";

const subject0 = kSubjectTitlesA[0]!;

beforeEach(async () => {
  await setUpFixtureApp();
  await MyDB.init();
  resetNotifiersForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("reporting a question", () => {
  it("a report accepted by the server marks the question reported", async () => {
    const spies = spyNotifiers();
    const req = vi.spyOn(Http, "req").mockResolvedValue({ id: 17 });
    const q = await loadQuestion(1);
    expect(await reportQuestion(q, "Typo in the stem")).toBe(true);
    const [path, options] = req.mock.calls[0]!;
    expect(path).toBe("/api/report_manager");
    expect(options?.method).toBe("post");
    const body = JSON.parse(options!.body!);
    expect(Object.keys(body).slice(-5)).toEqual([
      "app",
      "report",
      "topicName",
      "correctAnswer",
      "incorrectAnswer",
    ]);
    expect(body).toMatchObject({
      id: null,
      app: "SPARKDESK",
      report: "Typo in the stem",
      topicName: subject0,
    });
    expect(body.correctAnswer).toEqual(["Cable"]);
    await vi.waitFor(async () => expect((await questionRow(1)).reported).toBe(1));
    flushDataChanges();
    expect(q.reported).toBe(true);
    // No total counts reports: none reloads.
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  describe("against a real server", () => {
    let server: TestServer;
    beforeEach(async () => {
      server = await startTestServer();
      Http.configure({ host: server.host });
      vi.spyOn(console, "debug").mockImplementation(() => {});
    });
    afterEach(async () => {
      Http.configure(null);
      await server.close();
    });

    it.each([
      ["a number id", { id: 17 }, true],
      ["the id 0", { id: 0 }, true],
      ["a text id", { id: "r-17" }, true],
      ["no body", null, false],
      ["a body without id", { ok: true }, false],
      ["a null id", { id: null }, false],
      ["an empty text id", { id: "" }, false],
      ["a true id", { id: true }, false],
      ["an object id", { id: {} }, false],
      ["a list id", { id: [1] }, false],
      ["a text body", "accepted", false],
    ])("a reply with %s is accepted: %s", async (_name, reply, accepted) => {
      server.handle((_request, response) => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(reply === null ? "" : JSON.stringify(reply));
      });
      const q = await loadQuestion(1);
      expect(await reportQuestion(q, "x")).toBe(accepted);
      expect(server.requests[0]?.path).toBe("/question/api/report_manager");
      await vi.waitFor(async () => expect((await questionRow(1)).reported).toBe(accepted ? 1 : 0));
    });

    it("gives up on a server that sends its headers and then stalls", async () => {
      Http.configure({ host: server.host, requestLimitMs: 150 });
      server.handle((_request, response) => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write('{"id":');
      });
      const q = await loadQuestion(1);
      expect(await reportQuestion(q, "x")).toBe(false);
      expect([q.reported, (await questionRow(1)).reported]).toEqual([false, 0]);
    });
  });

  it("a failed request answers false and marks nothing", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(Http, "req").mockRejectedValue(new TypeError("fetch failed"));
    const q = await loadQuestion(1);
    expect(await reportQuestion(q, "x")).toBe(false);
    expect([q.reported, (await questionRow(1)).reported]).toEqual([false, 0]);
  });

  it("a report without wrong options has no incorrectAnswer key", () => {
    const body = reportBody(madeQuestion(["only"], []), "r");
    expect("incorrectAnswer" in body).toBe(false);
    expect(body.incorrect_answer).toBe("[]");
  });
});
