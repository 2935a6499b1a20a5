import { beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../../commons/storage.ts";
import { ExamCategoryInfo } from "../../models/exam_category_info.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { ExamContinuation, type ExamContinuationHost, type ExamPosition } from "./exam_continuation.ts";
import { kContinueExamId } from "./quiz_persistence.ts";

const position: ExamPosition = { questions: [], currentIndex: 2, current: undefined, remainingSeconds: 600 };

function continuation(
  config: { mockExam: boolean; examInfo?: ExamCategoryInfo; isContinueMockExam?: boolean },
  host: Partial<ExamContinuationHost> = {},
) {
  const tracked: Promise<unknown>[] = [];
  const write = vi.fn((_input: unknown) => true);
  const state = { ready: true, closed: false, attemptEnded: false, ...host };
  const exam = new ExamContinuation(
    { isContinueMockExam: false, ...config },
    4,
    {
      get ready() {
        return state.ready;
      },
      get closed() {
        return state.closed;
      },
      get attemptEnded() {
        return state.attemptEnded;
      },
      position: () => position,
      track: (work) => tracked.push(work),
    },
    write,
  );
  return { exam, write, state, settled: () => Promise.all(tracked) };
}

const examInfo = () => new ExamCategoryInfo(12, "Exam", "", new Map(), 100, 240, 4);

beforeEach(() => {
  Storage.resetForTests(new MemoryPreferenceStore());
});

describe("the saved continuation of a mock exam", () => {
  it("is saved once at the end of a turn, however often it was asked for in it", async () => {
    const { exam, write, settled } = continuation({ mockExam: true, examInfo: examInfo() });
    exam.restore();
    exam.schedule();
    exam.schedule();
    expect(write).not.toHaveBeenCalled();
    await settled();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith({ bankIndex: 4, examId: 12, ...position });
    exam.schedule();
    await settled();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a quiz that is no mock exam", { mockExam: false }, {}],
    ["a quiz still setting up", { mockExam: true }, { ready: false }],
  ] as const)("is not saved at the end of a turn for %s", async (_, config, host) => {
    const { exam, write, settled } = continuation(config, host);
    exam.schedule();
    await settled();
    expect(write).not.toHaveBeenCalled();
  });

  it("is neither saved nor cleared for a quiz that is no mock exam", async () => {
    await Storage.write("kContinueExam4", ["kept"]);
    const { exam, write } = continuation({ mockExam: false });
    expect(exam.save()).toBe(false);
    exam.clear();
    expect(write).not.toHaveBeenCalled();
    expect(Storage.read("kContinueExam4")).toEqual(["kept"]);
    const mock = continuation({ mockExam: true });
    mock.exam.clear();
    await vi.waitFor(() => expect(Storage.read("kContinueExam4")).toBeNull());
  });

  it("is not saved when the page closed within the turn, nor once the attempt has ended", async () => {
    const { exam, write, state, settled } = continuation({ mockExam: true });
    exam.schedule();
    state.closed = true;
    await settled();
    expect(write).not.toHaveBeenCalled();
    state.attemptEnded = true;
    expect(exam.save()).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it("keeps the exam a continued exam was saved under, and the given exam before a stored one", async () => {
    await Storage.write(kContinueExamId, 7);
    const continued = continuation({ mockExam: true, isContinueMockExam: true });
    continued.exam.restore();
    continued.exam.save();
    expect(continued.write).toHaveBeenLastCalledWith(expect.objectContaining({ examId: 7 }));
    const given = continuation({ mockExam: true, isContinueMockExam: true, examInfo: examInfo() });
    given.exam.restore();
    given.exam.save();
    expect(given.write).toHaveBeenLastCalledWith(expect.objectContaining({ examId: 12 }));
    const fresh = continuation({ mockExam: true });
    fresh.exam.restore();
    fresh.exam.save();
    expect(fresh.write).toHaveBeenLastCalledWith(expect.objectContaining({ examId: undefined }));
  });
});
