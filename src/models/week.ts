// One weekday of the study plan, as stored in the list of the chosen study days.

export interface WeekJson {
  title: string;
  value: number;
  selected: boolean;
}

export class Week {
  constructor(
    /** "Mon" to "Sun". */
    public title: string,
    /** 1 for Monday to 7 for Sunday. */
    public value: number,
    public selected: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): Week {
    const { title, value, selected } = json;
    if (typeof title !== "string") throw new TypeError(`Week title is not text: ${String(title)}`);
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new TypeError(`Week value is not a number: ${String(value)}`);
    }
    if (typeof selected !== "boolean")
      throw new TypeError(`Week selected is not a bool: ${String(selected)}`);
    return new Week(title, Math.trunc(value), selected);
  }

  toJson(): WeekJson {
    return { title: this.title, value: this.value, selected: this.selected };
  }
}
