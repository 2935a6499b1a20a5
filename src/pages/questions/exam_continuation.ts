// The saved continuation of a running mock exam: what a later start offers to continue. It is
// saved with every answer, in the answer's own transaction, at the end of every turn in which the
// exam moved, and when the page is left or hidden; an exam that has ended saves none.
import type { Question } from "../../models/question.ts";
import type { Statement } from "../../platform/database/database_driver.ts";
import type { QuestionPageConfig } from "./question_page_types.ts";
import { clearExamRecordsByIndex, saveExamRecord, storedExamId } from "./quiz_persistence.ts";

/** Where the exam stands, as the continuation keeps it. */
export interface ExamPosition {
  questions: Question[];
  currentIndex: number;
  current: Question | undefined;
  remainingSeconds: number;
}

/** What the continuation needs of the quiz it belongs to. */
export interface ExamContinuationHost {
  /** Set-up has finished. */
  readonly ready: boolean;
  readonly closed: boolean;
  /** The current attempt has ended: its result is stored, nothing is left to continue. */
  readonly attemptEnded: boolean;
  position(): ExamPosition;
  track(work: Promise<unknown>): void;
}

export class ExamContinuation {
  /** The exam the continuation is saved under: the exam given, else the one a continued exam was saved under. */
  private examId: number | undefined = undefined;
  /** A save is due at the end of this turn. */
  private due = false;

  constructor(
    private readonly config: Pick<QuestionPageConfig, "mockExam" | "examInfo" | "isContinueMockExam">,
    private readonly bankIndex: number,
    private readonly host: ExamContinuationHost,
    private readonly write: typeof saveExamRecord = saveExamRecord,
  ) {}

  /** At set-up: the exam's id, read before an end of the exam removes it, so a retake is saved under the same exam. */
  restore(): void {
    this.examId = this.config.examInfo?.id;
    if (this.config.isContinueMockExam) this.examId ??= storedExamId() ?? undefined;
  }

  /** Saves the continuation at the end of this turn, once, whatever moved or was answered in it. */
  schedule(): void {
    if (!this.config.mockExam || this.due || !this.host.ready) return;
    this.due = true;
    this.host.track(
      Promise.resolve().then(() => {
        this.due = false;
        if (!this.host.closed) this.save();
      }),
    );
  }

  /**
   * Saves the continuation of a mock exam being left (not one that has already ended). With
   * `into`, its writes join those statements: an answer's, so that the answer and the continuation
   * that holds it are committed together.
   */
  save(into?: Statement[]): boolean {
    if (!this.config.mockExam || this.host.attemptEnded) return false;
    const position = { bankIndex: this.bankIndex, examId: this.examId, ...this.host.position() };
    return into ? this.write(position, into) : this.write(position);
  }

  /** The exam has ended: its saved continuation is removed. */
  clear(): void {
    if (this.config.mockExam) clearExamRecordsByIndex(this.bankIndex);
  }
}
