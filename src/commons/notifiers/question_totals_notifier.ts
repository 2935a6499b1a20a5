// The answer totals of the topic last asked for.
import { totalsByTopicName } from "../../models/question_totals.ts";
import { Statistics } from "../../models/statistics.ts";
import { onDataChange } from "../data_changes.ts";
import { ChangeNotifier } from "./change_notifier.ts";

const logError = (error: unknown) => console.error(error);

export class QuestionTotalsNotifier extends ChangeNotifier {
  statistics: Statistics = new Statistics();

  constructor() {
    super();
    // The topic of the last question answered or collected, as the last of one reload per question
    // would show.
    onDataChange((changes) => {
      const topics = changes.flatMap((c) =>
        (c.kind === "questionAnswered" || c.kind === "questionCollected") && c.topicName !== undefined
          ? [{ topicName: c.topicName, bankIndex: c.bankIndex }]
          : [],
      );
      const last = topics[topics.length - 1];
      if (last) this.triggerTotals(last.topicName, last.bankIndex).catch(logError);
    });
  }

  async triggerTotals(topicName: string, bankIndex: number): Promise<void> {
    this.statistics = await totalsByTopicName(topicName, bankIndex);
    this.notifyListeners();
  }
}
