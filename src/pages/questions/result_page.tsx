// The page after every quiz: headline, score gauge, summary cards, retake and review, the rate per
// subject, the answer card with one cube per question, and the question lists; each part is its
// own component, the page holds what they share (the scoring, the list tab, the scroll). Everything
// it shows is computed once when it opens; opening it also stores the result (see result_scoring.ts).
import { type ReactElement, useCallback, useRef, useState } from "react";
import { cssColor } from "../../commons/color.ts";
import { useRoute } from "../../commons/widgets/navigator.tsx";
import { buildDefaultNavigation } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import type { Question } from "../../models/question.ts";
import { AnswerCard, SubjectsCard } from "./result_cards.tsx";
import { ScoreGauge } from "./result_gauge.tsx";
import { groupAt, openReview, ResultQuestionLists } from "./result_question_lists.tsx";
import { type ResultScoring, scoreQuiz } from "./result_scoring.ts";
import { ResultActions, ResultHeadline, SummaryCards } from "./result_summary.tsx";
import "./quiz_views.css";
import { routeBuilder } from "../../commons/widgets/routes.ts";

/** What the quiz page hands to its result page. */
export interface ResultPageProps {
  /** The quiz's own questions, in quiz order; the page reads them and never changes them. */
  questions: Question[];
  /** The quiz clock's elapsed seconds when the quiz ended. */
  elapsedSeconds: number;
  resultTitle: string;
  /** The bank the quiz was taken in. */
  bankIndex: number;
  mockExam?: boolean;
  /** Starts the same questions again on the quiz page (called after this page has closed). */
  onRetake: () => void;
  /** Closes the quiz page together with this page. */
  onClose: () => void;
}

export function ResultPage(props: ResultPageProps): ReactElement {
  const { questions, elapsedSeconds, resultTitle, onRetake, onClose } = props;
  const isDark = useIsDark();
  const context = useRoute();
  const [scoring] = useState<ResultScoring>(() => scoreQuiz(questions));
  const [showNavTitle, setShowNavTitle] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);

  // The list paging listens for the body reaching its end.
  const endListeners = useRef(new Set<() => void>());
  const subscribeScrollEnd = useCallback((listener: () => void) => {
    endListeners.current.add(listener);
    return () => {
      endListeners.current.delete(listener);
    };
  }, []);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    setShowNavTitle(el.scrollTop > 10);
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      for (const listener of [...endListeners.current]) listener();
    }
  };

  const groups = {
    questions,
    correctQuestions: scoring.correctQuestions,
    incorrectQuestions: scoring.incorrectQuestions,
    flaggedQuestions: scoring.flaggedQuestions,
  };
  const review = (list: readonly Question[], index: number) => {
    openReview(list, index).catch((error) => console.error(error));
  };

  const retake = () => {
    context?.route.close(questions);
    onRetake();
  };

  return (
    <div
      className="result-page"
      data-testid="result-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xfff2f3f9) }}
    >
      <div
        className="result-nav"
        data-testid="result-nav"
        style={{ background: showNavTitle ? cssColor(isDark ? 0xff000000 : 0xffffffff) : "transparent" }}
      >
        {buildDefaultNavigation(resultTitle, {
          onPressed: onClose,
          overflow: "ellipsis",
          // Drawn only once the page is scrolled; read at all times.
          titleHidden: !showNavTitle,
        })}
      </div>
      <div className="result-body" onScroll={onScroll} data-testid="result-body">
        <div
          style={{
            width: vfs<number | string>("100%", 620),
            maxWidth: "100%",
            margin: "0 auto",
            padding: `calc(env(safe-area-inset-top) + 20px) 0 calc(env(safe-area-inset-bottom) + ${vfs(60, 100)}px)`,
            boxSizing: "border-box",
          }}
        >
          <ResultHeadline score={scoring.score} resultTitle={resultTitle} />
          <ScoreGauge score={scoring.score} isDark={isDark} />
          <SummaryCards scoring={scoring} elapsedSeconds={elapsedSeconds} />
          <ResultActions onRetake={retake} onReview={() => review(groupAt(groups, tabIndex), 0)} />
          <SubjectsCard testCourses={scoring.testCourses} />
          <AnswerCard questions={questions} onOpen={(index) => review(questions, index)} />
          <ResultQuestionLists
            groups={groups}
            tabIndex={tabIndex}
            onTabChange={setTabIndex}
            subscribeScrollEnd={subscribeScrollEnd}
            onOpenReview={review}
          />
        </div>
      </div>
    </div>
  );
}

export const builder = routeBuilder("result", (props) => <ResultPage {...props} />);
