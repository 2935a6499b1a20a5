// One question of the bank in memory: the decrypted texts of a row of sparkdesk_questions, its
// lettered answer options and the user's progress on it; how a row is read into one, what the
// record tells of itself (the correct-answer sentence, whether an answer is right, its map form)
// and its collect and report marks. The queries that draw questions are in question_queries.ts,
// an answer's writes in answer_writes.ts, the report post in question_report.ts.

import { bankIndex as currentBankIndex, toStringList } from "../commons/build_context_extensions.ts";
import { announceChange } from "../commons/data_changes.ts";
import { MyDB } from "../commons/my_db.ts";
import type { Row } from "../platform/database/database_driver.ts";
import { AnswerOption, letters26 } from "./answer_option.ts";
import { type AnswerStatus, answerStatusFromInt, type LikeState, likeStateFromInt } from "./enums.ts";
import type { MockQuizRecord } from "./mock_quiz_record.ts";
import { inShownOrder, withoutOrderMarker } from "./option_order.ts";
import {
  cipherText,
  columnOf,
  intOf,
  optionalCipherText,
  optionalInt,
  optionalText,
} from "./question_columns.ts";

export interface QuestionFields {
  id?: number;
  question: string;
  explanation?: string;
  incorrectAnswer: string[];
  correctAnswer: string[];
  topicName?: string;
  category?: string;
  level?: number;
  quiz?: string;
  status?: number;
  answerStatus: AnswerStatus;
  image?: string[];
  lastAnswerTime?: number;
  incorrectCount: number;
  correctCount: number;
  correct?: number;
  likeState: LikeState;
  reported: boolean;
  collected: boolean;
  answer?: string;
  isDefault: boolean;
  isAnswered?: boolean;
  a: number;
  b: number;
}

/** The enciphered texts of a question and the options built from them. */
interface QuestionTexts {
  question: string;
  explanation: string | undefined;
  incorrectAnswer: string[];
  correctAnswer: string[];
  quiz: string | undefined;
  image: string[] | undefined;
  options: AnswerOption[];
}
type TextField = keyof QuestionTexts;
const kTextFields: readonly TextField[] = [
  "question",
  "explanation",
  "incorrectAnswer",
  "correctAnswer",
  "quiz",
  "image",
  "options",
];

/** The plain (not enciphered) columns of a row that carry the user's progress and the bank flags. */
function progressFields(row: Row) {
  return {
    id: optionalInt(row.id, "id"),
    topicName: optionalText(row.topic_name, "topic_name"),
    category: optionalText(row.category, "category"),
    level: optionalInt(row.level, "level"),
    status: optionalInt(row.status, "status"),
    answerStatus: answerStatusFromInt(intOf(row.answer_status, "answer_status")),
    lastAnswerTime: optionalInt(row.last_answer_time, "last_answer_time"),
    incorrectCount: intOf(row.incorrect_count, "incorrect_count"),
    correctCount: optionalInt(row.correct_count, "correct_count") ?? 0,
    correct: optionalInt(row.correct, "correct"),
    likeState: likeStateFromInt(intOf(row.like_state, "like_state")),
    reported: Number(row.reported) === 1,
    collected: Number(row.collected) === 1,
    answer: optionalText(row.answer, "answer"),
    isDefault: Number(row.default) === 1,
    a: intOf(row.a, "a"),
    b: intOf(row.b, "b"),
  };
}

const listOf = (text: string | undefined) => (text === undefined ? undefined : toStringList(text));

export class Question {
  id?: number;
  topicName?: string;
  category?: string;
  level?: number;
  status?: number;
  answerStatus: AnswerStatus;
  lastAnswerTime?: number;
  incorrectCount: number;
  correctCount: number;
  correct?: number;
  likeState: LikeState;
  reported: boolean;
  collected: boolean;
  answer?: string;
  isDefault: boolean;
  /** Answered in the quiz now running; never stored. */
  isAnswered: boolean;
  a: number;
  b: number;

  #texts: QuestionTexts;
  /**
   * The texts not read yet and where they come from: the enciphered row of `fromMapDeferred`, or
   * the question a copy was made of (`newCopy`). Each leaves `fields` at its first read or write.
   */
  #unread: { fields: Set<TextField>; from: Row | Question } | undefined;

  constructor(fields: QuestionFields) {
    this.id = fields.id;
    this.topicName = fields.topicName;
    this.category = fields.category;
    this.level = fields.level;
    this.status = fields.status;
    this.answerStatus = fields.answerStatus;
    this.lastAnswerTime = fields.lastAnswerTime;
    this.incorrectCount = fields.incorrectCount;
    this.correctCount = fields.correctCount;
    this.correct = fields.correct;
    this.likeState = fields.likeState;
    this.reported = fields.reported;
    this.collected = fields.collected;
    this.answer = fields.answer;
    this.isDefault = fields.isDefault;
    this.isAnswered = fields.isAnswered ?? false;
    this.a = fields.a;
    this.b = fields.b;
    this.#texts = {
      question: fields.question,
      explanation: fields.explanation,
      incorrectAnswer: fields.incorrectAnswer,
      correctAnswer: fields.correctAnswer,
      quiz: fields.quiz,
      image: fields.image,
      options: [],
    };
  }

  /** Reads one result row; fails on a row that cannot be read (and with it the whole query). */
  static fromMap(row: Row): Question {
    const q = new Question({
      question: cipherText(row.question, "question"),
      explanation: optionalCipherText(row.explanation, "explanation"),
      incorrectAnswer: toStringList(cipherText(row.incorrect_answer, "incorrect_answer")),
      correctAnswer: toStringList(cipherText(row.correct_answer, "correct_answer")),
      quiz: optionalCipherText(row.quiz, "quiz"),
      image: listOf(optionalCipherText(row.image, "image")),
      ...progressFields(row),
    });
    q._etlOptions();
    return q;
  }

  /**
   * Reads one row like `fromMap`, but deciphers each enciphered text (and builds the options) only
   * when it is first read: a long list of which a screen shows a few costs only those few. A text
   * that cannot be deciphered fails when it is read, and again at each read after.
   */
  static fromMapDeferred(row: Row): Question {
    const q = new Question({ question: "", incorrectAnswer: [], correctAnswer: [], ...progressFields(row) });
    q.#unread = { fields: new Set(kTextFields), from: row };
    return q;
  }

  get question(): string {
    return this.#text("question");
  }
  set question(value: string) {
    this.#setText("question", value);
  }
  get explanation(): string | undefined {
    return this.#text("explanation");
  }
  set explanation(value: string | undefined) {
    this.#setText("explanation", value);
  }
  get incorrectAnswer(): string[] {
    return this.#text("incorrectAnswer");
  }
  set incorrectAnswer(value: string[]) {
    this.#setText("incorrectAnswer", value);
  }
  get correctAnswer(): string[] {
    return this.#text("correctAnswer");
  }
  set correctAnswer(value: string[]) {
    this.#setText("correctAnswer", value);
  }
  get quiz(): string | undefined {
    return this.#text("quiz");
  }
  set quiz(value: string | undefined) {
    this.#setText("quiz", value);
  }
  get image(): string[] | undefined {
    return this.#text("image");
  }
  set image(value: string[] | undefined) {
    this.#setText("image", value);
  }
  get options(): AnswerOption[] {
    return this.#text("options");
  }
  set options(value: AnswerOption[]) {
    this.#setText("options", value);
  }

  #text<K extends TextField>(field: K): QuestionTexts[K] {
    const unread = this.#unread;
    if (unread?.fields.has(field)) {
      this.#texts[field] =
        unread.from instanceof Question ? unread.from.#text(field) : this.#decode(unread.from, field);
      unread.fields.delete(field);
    }
    return this.#texts[field];
  }

  #setText<K extends TextField>(field: K, value: QuestionTexts[K]): void {
    this.#unread?.fields.delete(field);
    this.#texts[field] = value;
  }

  /** One text of the row, deciphered; the options, built from the answer texts. */
  #decode<K extends TextField>(row: Row, field: K): QuestionTexts[K] {
    const decoded: { [F in TextField]: () => QuestionTexts[F] } = {
      question: () => cipherText(columnOf(row, "question"), "question"),
      explanation: () => optionalCipherText(columnOf(row, "explanation"), "explanation"),
      incorrectAnswer: () => toStringList(cipherText(columnOf(row, "incorrect_answer"), "incorrect_answer")),
      correctAnswer: () => toStringList(cipherText(columnOf(row, "correct_answer"), "correct_answer")),
      quiz: () => optionalCipherText(columnOf(row, "quiz"), "quiz"),
      image: () => listOf(optionalCipherText(columnOf(row, "image"), "image")),
      options: () => this.#builtOptions(),
    };
    return decoded[field]();
  }

  /** Builds the lettered options: sorted by code units (stable), then the order marker removed. */
  _etlOptions(): void {
    this.options = this.#builtOptions();
  }

  #builtOptions(): AnswerOption[] {
    const options = inShownOrder(
      [
        ...this.correctAnswer.map((text) => new AnswerOption(text, true)),
        ...this.incorrectAnswer.map((text) => new AnswerOption(text, false)),
      ],
      (option) => option.answer,
    );
    for (const option of options) option.answer = withoutOrderMarker(option.answer);
    if (options.length < 26) {
      options.forEach((option, i) => {
        option.letter = letters26[i]!;
      });
    }
    return options;
  }

  /** "The correct answer is A) …" with the right options in option order. */
  getCorrectAnswer(): string {
    const items = this.options.filter((o) => o.correct).map((o) => `${o.letter}) ${o.answer}`);
    let text = "The correct answer is ";
    items.forEach((item, i) => {
      text += item;
      if (i < items.length - 1) text += item.endsWith(".") ? " " : "; ";
    });
    text = text.trim();
    return /[."\u201d'>]$/.test(text) ? text : `${text}.`;
  }

  /** The markup shown under an answer: the correct-answer sentence and the explanation. */
  getExplanation(): string {
    const sentence = this.getCorrectAnswer();
    return this.explanation === undefined ? sentence : `${sentence}<br/><br/>${this.explanation}`;
  }

  hasExplanation(): boolean {
    return this.getCorrectAnswer() !== "";
  }

  hasImage(): boolean {
    return this.image !== undefined && this.image.length > 0;
  }

  /** Whether the checked flags of the record's own options form a right answer. */
  isAnswerCorrect(): boolean {
    if (this.correctAnswer.length < 2) return this.options.some((o) => o.checked && o.correct);
    const checked = this.options.filter((o) => o.checked);
    const correct = this.options.filter((o) => o.correct);
    return checked.length === correct.length && checked.every((o) => o.correct);
  }

  /** Whether every option of the list is both correct and checked (true for an empty list). */
  getAnswerResult(options: readonly AnswerOption[]): boolean {
    return options.every((o) => o.correct && o.checked);
  }

  /** A copy for a read-only review; it shares the very options list with this record. */
  newCopy(): Question {
    const copy = new Question({ ...this, ...this.#texts, isAnswered: false });
    copy.#texts.options = this.#texts.options;
    // Texts not deciphered yet stay so in the copy: it reads them from this record when asked.
    if (this.#unread && this.#unread.fields.size > 0) {
      copy.#unread = { fields: new Set(this.#unread.fields), from: this };
    }
    return copy;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      question: this.question,
      explanation: this.explanation ?? null,
      incorrect_answer: JSON.stringify(this.incorrectAnswer),
      correct_answer: JSON.stringify(this.correctAnswer),
      topic_name: this.topicName ?? null,
      level: this.level ?? null,
      quiz: this.quiz ?? null,
      status: this.status ?? null,
      answer_status: this.answerStatus,
      collected: this.collected,
      category: this.category ?? null,
      reported: this.reported,
      like_state: this.likeState,
      answer: this.answer ?? null,
      default: this.isDefault,
      image: this.image ?? null,
      last_answer_time: this.lastAnswerTime ?? null,
      a: this.a,
      b: this.b,
    };
  }

  /**
   * Restores the state this question had in a saved mock exam. An answer the saved exam holds but
   * the question's row does not (its commit was lost with a removed or garbled write-ahead log) is
   * not restored: the question is open again, as the row says.
   */
  updateWithRecords(records: readonly MockQuizRecord[]): void {
    const record = records.find((r) => r.questionId === this.id);
    if (!record) return;
    if (record.isAnswered && !this.holdsAnswer(record)) return;
    this.correct = record.correct ?? undefined;
    this.isAnswered = record.isAnswered;
    if (record.options.length === this.options.length) {
      record.options.forEach((checked, i) => {
        this.options[i]!.checked = checked;
      });
    }
  }

  /**
   * Whether the row's stored answer is the one a saved exam's record checked (its option texts); a
   * record whose options do not fit the question can only ask whether the row holds an answer.
   */
  private holdsAnswer(record: MockQuizRecord): boolean {
    if (typeof this.answer !== "string") return false;
    let stored: unknown;
    try {
      stored = JSON.parse(this.answer);
    } catch {
      return false;
    }
    if (!Array.isArray(stored)) return false;
    if (record.options.length !== this.options.length) return true;
    const checked = this.options.filter((_, i) => record.options[i]).map((o) => o.answer);
    const texts = stored.map(String);
    return (
      texts.length === checked.length &&
      [...texts].sort().join("\u0000") === [...checked].sort().join("\u0000")
    );
  }

  /** Sets or clears the collect mark and announces it, whether the screen is still shown or not. */
  async collect(collected: boolean): Promise<void> {
    this.collected = collected;
    const db = await MyDB.db;
    const changes = await db.rawUpdate("UPDATE sparkdesk_questions SET collected = ? WHERE id = ?", [
      collected ? 1 : 0,
      this.id ?? null,
    ]);
    if (changes > 0) this.announce("questionCollected");
  }

  /** Marks the question reported and announces it. */
  async report(): Promise<void> {
    this.reported = true;
    const db = await MyDB.db;
    const changes = await db.rawUpdate("UPDATE sparkdesk_questions SET reported = ? WHERE id = ?", [
      1,
      this.id ?? null,
    ]);
    if (changes > 0) this.announce("questionReported");
  }

  /** Announces a write to this question's mark, with its topic. */
  private announce(kind: "questionCollected" | "questionReported"): void {
    announceChange({
      kind,
      bankIndex: currentBankIndex(),
      ...(this.topicName !== undefined ? { topicName: this.topicName } : {}),
    });
  }
}
