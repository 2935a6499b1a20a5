// The preference keys that hold the user's practice progress, which a progress reset removes: per
// bank the quiz count, the answering time, the Review tab's subject filter and the saved mock exam,
// and per topic its quiz count, time and category counter, with the topic of the last part quiz.
import { Storage } from "./storage.ts";

const logError = (error: unknown) => console.error(error);

/** The preference keys of bank b that the progress reset removes, for the bank's topic names. */
export function progressKeys(b: number, topicNames: readonly string[]): string[] {
  const keys = [`kQuizTimesTestCount${b}`, `kAnswerTimeTotalCount${b}`, `kFilterSubjectList${b}`];
  for (const t of topicNames)
    keys.push(`TopicName_${b}${t}`, `TopicNameTimeTotal_${b}${t}`, `Category_${b}${t}`);
  if (topicNames.length > 0) keys.push(`Last_kLastTestTopicName${b}`);
  return keys;
}

/** The keys of the saved unfinished mock exam of bank b. */
export function continueExamKeyList(b: number): string[] {
  const base = `kContinueExam${b}`;
  return [
    base,
    `${base}_answered`,
    `${base}_max`,
    `${base}_time`,
    "kContinueExam_exam_id",
    `${base}_timeRemaining`,
  ];
}

/** Removes every progress key of the banks, given each bank's topic names (in bank order). */
export function removeProgressKeys(topicNamesByBank: readonly (readonly string[])[]): void {
  topicNamesByBank.forEach((topicNames, b) => {
    for (const key of [...progressKeys(b, topicNames), ...continueExamKeyList(b)])
      Storage.remove(key).catch(logError);
  });
}
