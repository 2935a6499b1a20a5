// One lettered answer of a question: its text as shown, whether it is right and whether the user
// checked it.

/** "A" to "Z", the option letters. */
export const letters26: readonly string[] = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");

export interface AnswerOptionJson {
  answer: string;
  letter: string;
  correct: boolean;
  checked: boolean;
}

export class AnswerOption {
  private _letter: string | undefined;

  constructor(
    public answer: string,
    public correct: boolean,
    public checked = false,
    letter?: string,
  ) {
    this._letter = letter;
  }

  /** One capital letter; reading it fails on an option of a question with 26 or more options. */
  get letter(): string {
    if (this._letter === undefined) throw new Error("This option has no letter");
    return this._letter;
  }
  set letter(value: string) {
    this._letter = value;
  }
  get hasLetter(): boolean {
    return this._letter !== undefined;
  }

  toJson(): AnswerOptionJson {
    return { answer: this.answer, letter: this.letter, correct: this.correct, checked: this.checked };
  }
}
