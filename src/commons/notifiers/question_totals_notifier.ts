// The answer totals of the topic last asked for.
import { Question } from "../../models/question.ts";
import { Statistics } from "../../models/statistics.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export class QuestionTotalsNotifier extends ChangeNotifier {
  statistics: Statistics = new Statistics();

  async triggerTotals(topicName: string, bankIndex: number): Promise<void> {
    this.statistics = await Question.totalsByTopicName(topicName, bankIndex);
    this.notifyListeners();
  }
}
