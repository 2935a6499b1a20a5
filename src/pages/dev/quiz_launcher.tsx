// Development only: starts every kind of quiz through toQuestionPage, for trying the quiz engine out
// before the Home tab exists. Reached with ?quizzes on a development build.
import { type ReactElement, useEffect, useState } from "react";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { cssColor } from "../../commons/color.ts";
import { banks, kSubjectTitlesA } from "../../commons/constants.ts";
import { themeChangeNotifier } from "../../commons/notifiers/theme_change_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { kFontColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { AnswerMode, AnswerStatus, PracticeMode } from "../../models/enums.ts";
import {
  queryAllByCollected,
  queryAllByCondition,
  queryAllInTopicNames,
  queryByExamRecords,
  queryIncorrectQuestions,
  queryMockExamQuestions,
  queryQuestionByPartIndexAndTopicName,
  queryQuick10,
  queryRandomBy,
  queryTargetTotalQuestions,
} from "../../models/question_queries.ts";
import { systemUi } from "../../platform/system_ui.ts";
import {
  clearExamRecordsByIndex,
  continueShowIndex,
  kStudyPracticeMode,
  loadContinueExam,
} from "../questions/quiz_persistence.ts";
import { toQuestionPage } from "../questions/to_question_page.tsx";

interface Launch {
  id: string;
  title: string;
  start: (bank: number) => Promise<void>;
}

function shuffled<T>(list: T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

const launches: Launch[] = [
  {
    id: "quick10",
    title: "Quick 10",
    start: async (bank) => toQuestionPage(await queryQuick10(bank), { resultTitle: "Quick 10 Quiz" }),
  },
  {
    id: "timed",
    title: "Timed Quiz (10 minutes)",
    start: async (bank) =>
      toQuestionPage(await queryRandomBy(bank, 100), {
        answerMode: AnswerMode.timed,
        howMaySecond: 600,
        resultTitle: "Timed Quiz",
      }),
  },
  {
    id: "timed-short",
    title: "Timed Quiz (5 seconds)",
    start: async (bank) =>
      toQuestionPage(await queryRandomBy(bank, 100), {
        answerMode: AnswerMode.timed,
        howMaySecond: 5,
        resultTitle: "Timed Quiz",
      }),
  },
  {
    id: "missed",
    title: "Missed Questions",
    start: async (bank) =>
      toQuestionPage(shuffled(await queryIncorrectQuestions(bank)), {
        resultTitle: "Missed Questions Quiz",
      }),
  },
  {
    id: "collected",
    title: "Collected Questions",
    start: async (bank) =>
      toQuestionPage(shuffled(await queryAllByCollected(bank, 100)), {
        resultTitle: "Collected Questions Quiz",
      }),
  },
  {
    id: "daily",
    title: "Daily Questions",
    start: async (bank) =>
      toQuestionPage(await queryTargetTotalQuestions(bank, 10), { resultTitle: "Daily Questions" }),
  },
  {
    id: "custom",
    title: "Customized Quiz (Quick Mode)",
    start: async (bank) =>
      toQuestionPage(await queryAllInTopicNames([...kSubjectTitlesA], bank, 20, []), {
        practiceMode: PracticeMode.fast,
        resultTitle: "Customized Quiz",
      }),
  },
  {
    id: "mock",
    title: "Mock Exam",
    start: async (bank) => {
      const exam = banks[bank]?.examCategories[0];
      if (!exam) return;
      clearExamRecordsByIndex(bank);
      await toQuestionPage(await queryMockExamQuestions(exam), {
        mockExam: true,
        examInfo: exam,
        answerMode: AnswerMode.timed,
        howMaySecond: 14400,
        resultTitle: "Mock Exam Quiz",
      });
    },
  },
  {
    id: "mock-continue",
    title: "Continue Mock Exam",
    start: async (bank) => {
      const saved = loadContinueExam(bank);
      if (!saved) return;
      const questions = await queryByExamRecords(saved.records);
      await toQuestionPage(questions, {
        showIndex: continueShowIndex(questions, saved.records, saved.answered),
        mockExam: true,
        answerMode: AnswerMode.timed,
        howMaySecond: saved.timeRemaining,
        isContinueMockExam: true,
      });
    },
  },
  {
    id: "part",
    title: "Topic part: first subject, Test 1",
    start: async (bank) => {
      const topic = kSubjectTitlesA[0] as string;
      await toQuestionPage(await queryQuestionByPartIndexAndTopicName(0, topic, bank), {
        partIndex: 0,
        topicName: topic,
        resultTitle: `${topic} Test 1`,
      });
    },
  },
  {
    id: "multi",
    title: "Multi-answer questions",
    start: async (bank) =>
      toQuestionPage(
        (await queryRandomBy(bank, 5000)).filter((q) => q.correctAnswer.length >= 2).slice(0, 5),
        {
          resultTitle: "Customized Quiz",
        },
      ),
  },
  {
    id: "markup",
    title: "Questions with tables or pictures",
    start: async (bank) =>
      toQuestionPage(
        (await queryRandomBy(bank, 5000))
          .filter((q) => /<table|\$\w+\.png\$/.test(q.question) || q.hasImage())
          .slice(0, 8),
        { resultTitle: "Customized Quiz" },
      ),
  },
  {
    id: "review",
    title: "Review: missed questions",
    start: async (bank) =>
      toQuestionPage(
        (await queryAllByCondition(AnswerStatus.missed, bank)).map((q) => q.newCopy()),
        { answerMode: AnswerMode.review, showIndex: 0 },
      ),
  },
];

const modes: { mode: PracticeMode; title: string }[] = [
  { mode: PracticeMode.newbie, title: "Learning" },
  { mode: PracticeMode.fast, title: "Quick" },
  { mode: PracticeMode.exam, title: "Mock Exam" },
];

export function QuizLauncher(): ReactElement {
  const isDark = useIsDark();
  const [mode, setMode] = useState(() => Storage.read(kStudyPracticeMode) ?? PracticeMode.newbie);
  const [message, setMessage] = useState("");
  useEffect(() => systemUi().removeSplash(), []);
  return (
    <div
      className="quiz-launcher"
      data-testid="quiz-launcher"
      style={{ color: cssColor(kFontColor(isDark)), padding: 20, fontFamily: "AvenirNext, sans-serif" }}
    >
      <h1 style={{ fontSize: 22 }}>Quizzes (development)</h1>
      <fieldset style={{ border: 0, padding: 0, display: "flex", gap: 12, marginBottom: 12 }}>
        {modes.map(({ mode: m, title }) => (
          <label key={m}>
            <input
              type="radio"
              name="practice-mode"
              checked={mode === m}
              data-testid={`mode-${m}`}
              onChange={() => {
                Storage.write(kStudyPracticeMode, m).catch((error) => console.error(error));
                setMode(m);
              }}
            />{" "}
            {title}
          </label>
        ))}
      </fieldset>
      <button
        type="button"
        data-testid="toggle-theme"
        onClick={() => themeChangeNotifier.setTheme(isDark ? "light" : "dark")}
      >
        {isDark ? "Light theme" : "Dark theme"}
      </button>
      <div style={{ display: "grid", gap: 8, marginTop: 12 }}>
        {launches.map((launch) => (
          <button
            type="button"
            key={launch.id}
            data-testid={`launch-${launch.id}`}
            style={{ padding: "10px 12px", textAlign: "left", fontSize: 16 }}
            onClick={() => {
              setMessage("");
              launch.start(bankIndex()).catch((error) => {
                console.error(error);
                setMessage(String(error));
              });
            }}
          >
            {launch.title}
          </button>
        ))}
      </div>
      {message && <p role="alert">{message}</p>}
    </div>
  );
}
