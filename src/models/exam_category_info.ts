// One mock exam: how many questions it draws per category, and its time limit.

export interface ExamCategoryInfoJson {
  id: number;
  title: string;
  sub: string;
  topicCount: Record<string, number>;
  questionCount: number;
  min: number;
  bankIndex: number;
}

export class ExamCategoryInfo {
  constructor(
    public id: number,
    public title: string,
    public sub: string,
    /** Questions per category name, in draw order. */
    public topicCount: Map<string, number>,
    public questionCount: number,
    public min: number,
    public bankIndex: number,
  ) {}

  toJson(): ExamCategoryInfoJson {
    return {
      id: this.id,
      title: this.title,
      sub: this.sub,
      topicCount: Object.fromEntries(this.topicCount),
      questionCount: this.questionCount,
      min: this.min,
      bankIndex: this.bankIndex,
    };
  }
}
