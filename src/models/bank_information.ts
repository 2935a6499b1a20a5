// One question bank: its name, its size and its mock exams.
import type { ExamCategoryInfo } from "./exam_category_info.ts";

export class BankInformation {
  constructor(
    public name: string,
    public questionCount: number,
    public examCategories: ExamCategoryInfo[],
  ) {}
}
