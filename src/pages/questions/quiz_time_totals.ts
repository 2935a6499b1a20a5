// The quiz's seconds on their way into the time totals: every second of the clock is carried by
// exactly one write that succeeded, whether an answer's or a time write of its own.
import { saveTimed } from "./quiz_persistence.ts";

export interface TimeTotalsTarget {
  bankIndex: number;
  topicName?: string;
}

export class QuizTimeTotals {
  /** Seconds of the clock already added to the time totals (a retake goes on counting). */
  private storedSeconds = 0;
  /** Seconds handed to a write that has not finished yet. */
  private savingSeconds = 0;

  constructor(
    /** The clock's seconds so far. */
    private readonly elapsedSeconds: () => number,
    private readonly target: TimeTotalsTarget,
    private readonly writeTimed: typeof saveTimed = saveTimed,
  ) {}

  /** The seconds of the clock that no write holds yet. */
  get unclaimedSeconds(): number {
    return Math.max(0, this.elapsedSeconds() - this.storedSeconds - this.savingSeconds);
  }

  /**
   * Starts a write that carries the seconds no write holds yet: they count as saving until it
   * ends, as stored once it succeeded, and a failed write leaves them for the next one.
   */
  carry<T>(write: (seconds: number) => Promise<T>): Promise<T> {
    const seconds = this.unclaimedSeconds;
    this.savingSeconds += seconds;
    return write(seconds)
      .then((value) => {
        this.storedSeconds += seconds;
        return value;
      })
      .finally(() => {
        this.savingSeconds -= seconds;
      });
  }

  /**
   * Adds the seconds not stored yet to the time totals; at an end (`atEnd`) the write runs, and is
   * announced, also with none. Answers the write, or null when there is nothing to write.
   */
  store(atEnd: boolean): Promise<void> | null {
    if (this.unclaimedSeconds === 0 && !atEnd) return null;
    const { bankIndex, topicName } = this.target;
    return this.carry((seconds) => this.writeTimed(seconds, bankIndex, topicName, atEnd));
  }
}
