// The answer totals per category, per subject and for the whole bank, with practice time and quiz
// counts from the preference store.
import {
  totalsAllTopicByCategory,
  totalsAllTopicBySubjects,
  totalsAllTopicByTopicName,
} from "../../models/question_totals.ts";
import { Statistics } from "../../models/statistics.ts";
import { Subject } from "../../models/subject.ts";
import { kSubjectEntityList } from "../constants.ts";
import { changedValues, onDataChange } from "../data_changes.ts";
import { Storage } from "../storage.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export const kAllQuestions = "All questions";

/** The writes that change the answer totals, the flagged counts, the practice time or the quiz counts. */
const kTopicTotalsChanges = [
  "questionAnswered",
  "questionCollected",
  "quizTotalsChanged",
  "progressReset",
] as const;

/** A stored counter: an integer, 0 when absent; any other kind is an error. */
function storedCount(key: string): number {
  const value = Storage.read(key);
  if (value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${String(value)}`);
  }
  return value;
}

function copyOf(subject: Subject): Subject {
  return Subject.fromJson({ ...subject.toJson() });
}

export class TopicTotalsNotifier extends ChangeNotifier {
  categorySubjects: Subject[] = [];
  topicTotals: Statistics[] = [];
  allTotals: Statistics = new Statistics();
  selectedTotals: Statistics = new Statistics();

  constructor() {
    super();
    onDataChange((changes) => {
      for (const b of changedValues(changes, kTopicTotalsChanges, (c) => c.bankIndex))
        this.triggerTotals(b).catch(logError);
    });
  }

  async triggerTotals(
    bankIndex: number,
    { subjects }: { subjects?: readonly Subject[] } = {},
  ): Promise<void> {
    const b = bankIndex;
    const categories = await totalsAllTopicByCategory(b);
    for (const record of categories) record.quizTimes = storedCount(`Category_${b}${record.category}`);

    const top = kSubjectEntityList.filter((subject) => !subject.sub);
    for (const subject of top) subject.category = subject.category.replace(/[\r\n]/g, "");

    if (categories.length > 0) {
      const working: Statistics[] = [];
      for (const subject of top) {
        const record = categories.find((c) => c.category === subject.category) ?? categories[0]!;
        record.practiceSeconds = storedCount(`TopicNameTimeTotal_${b}${subject.category}`);
        working.push(record);
      }
      this.categorySubjects = top.map((subject) => {
        const copy = copyOf(subject);
        copy.totals = working.find((w) => w.category === copy.category) ?? working[0]!;
        return copy;
      });
    }

    if (subjects && subjects.length > 0) {
      this.selectedTotals = this.calcAllTotals(await totalsAllTopicBySubjects(b, [...subjects]));
    }

    const topics = await totalsAllTopicByTopicName(b);
    for (const record of topics) record.quizTimes = storedCount(`TopicName_${b}${record.topicName}`);
    if (topics.length > 0) {
      const totals: Statistics[] = [];
      for (const subject of kSubjectEntityList) {
        const record = topics.find((t) => t.topicName === subject.title) ?? topics[0]!;
        record.practiceSeconds = storedCount(`TopicNameTimeTotal_${b}${subject.title}`);
        totals.push(record);
      }
      this.topicTotals = totals;
    }

    const all = this.calcAllTotals(this.topicTotals);
    all.practiceSeconds = storedCount(`kAnswerTimeTotalCount${b}`);
    this.allTotals = all;
    this.notifyListeners();
  }

  /** The sums of the records' counts, named "All questions". */
  calcAllTotals(records: readonly Statistics[]): Statistics {
    const sum = new Statistics();
    for (const r of records) {
      sum.totalCorrect += r.totalCorrect;
      sum.totalIncorrect += r.totalIncorrect;
      sum.totalFlagged += r.totalFlagged;
      sum.totalNotanswered += r.totalNotanswered;
      sum.totalQuestion += r.totalQuestion;
      sum.totalAnswered += r.totalAnswered;
    }
    sum.topicName = kAllQuestions;
    sum.category = "";
    sum.practiceSeconds = 0;
    sum.quizTimes = 0;
    return sum;
  }
}
