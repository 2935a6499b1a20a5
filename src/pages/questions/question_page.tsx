// The question page: navigation bar with the title and progress line, the question card with the
// clock, the question's pictures, the answer cells and the toolbar. Its behaviour lives in
// QuestionPageState; this view renders it and wires dialogs, scrolling and navigation to it.
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../../commons/color.ts";
import { onScreenSize, screenVersion, vfs } from "../../commons/screen_util.ts";
import {
  type AppRoute,
  appNavigator,
  focusPageTitle,
  useBackHandler,
  useRoute,
} from "../../commons/widgets/navigator.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape } from "../../commons/widgets/widgets.tsx";
import { AnswerMode } from "../../models/enums.ts";
import { openResultPage } from "./open_result_page.tsx";
import {
  type QuestionPageConfig,
  QuestionPageState,
  type QuizResult,
  type QuizView,
  questionPageConfig,
} from "./question_page_state.ts";
import { quizActions } from "./quiz_actions.ts";
import { QuizAnswers } from "./quiz_answers.tsx";
import { quizDialogs } from "./quiz_dialogs_adapter.tsx";
import { QuizNavBar } from "./quiz_nav_bar.tsx";
import { QuestionImages, QuizQuestionCard } from "./quiz_question_card.tsx";
import { QuizToolbar } from "./quiz_toolbar.tsx";
import { ScrollJobs } from "./scroll_tween.ts";
import "./question_page.css";
import { routeBuilder } from "../../commons/widgets/routes.ts";

/** The scroll to the top when another question is shown, and the one to the explanation. */
const kScrollTopMs = 500;
const kExplanationDelayMs = 300;
const kExplanationScrollMs = 300;

export interface PageTextSizes {
  stem: number;
  quizMarkup: number;
  quizPlain: number;
  option: number;
  explanation: number;
}

/**
 * The sizes the page gives its texts: on tablets the stem and the quiz-text markup are 10 larger,
 * options and explanations 8 larger; the plain quiz text keeps its size on every device.
 */
export function pageTextSizes(
  sizes: Pick<
    QuestionPageState,
    "questionFontSize" | "quizFontSize" | "optionFontSize" | "explanationFontSize"
  >,
  isTablet: boolean,
): PageTextSizes {
  return {
    stem: sizes.questionFontSize + (isTablet ? 10 : 0),
    quizMarkup: sizes.questionFontSize + (isTablet ? 10 : 0),
    quizPlain: sizes.quizFontSize,
    option: sizes.optionFontSize + (isTablet ? 8 : 0),
    explanation: sizes.explanationFontSize + (isTablet ? 8 : 0),
  };
}

/** Closes every route above the given one, newest first; with `self`, the route too. */
function closeAbove(route: AppRoute | undefined, self: boolean): void {
  if (!route) return;
  const routes = appNavigator.routes;
  const at = routes.indexOf(route);
  if (at < 0) return;
  for (let i = routes.length - 1; i > at; i--) routes[i]?.close();
  if (self) route.close();
}

/**
 * The page's quiz session, made once, with what it reaches of the page: its route, its dialogs and
 * the scrolls of its list (to the top, to the explanation).
 */
function useQuestionPageState(
  config: QuestionPageConfig,
  scrollRef: RefObject<HTMLDivElement | null>,
  explanationRef: RefObject<HTMLDivElement | null>,
): QuestionPageState {
  const routeContext = useRoute();
  const routeRef = useRef(routeContext?.route);
  routeRef.current = routeContext?.route;
  const [scrolls] = useState(() => new ScrollJobs());
  const [state] = useState(() => {
    const view: QuizView = {
      close: () => closeAbove(routeRef.current, true),
      // Everything the quiz opened over itself: sheets, dialogs, the picture preview, a web page.
      closeOverlays: () => closeAbove(routeRef.current, false),
      openResult: (result: QuizResult) => openResultPage(result, () => closeAbove(routeRef.current, true)),
      scrollToTop: () =>
        scrolls.run(
          () => scrollRef.current,
          () => 0,
          kScrollTopMs,
        ),
      scrollToExplanation: () =>
        scrolls.run(
          () => scrollRef.current,
          () => {
            const list = scrollRef.current;
            const cell = explanationRef.current?.parentElement;
            if (!list || !cell) return null;
            return cell.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
          },
          kExplanationScrollMs,
          kExplanationDelayMs,
        ),
    };
    return new QuestionPageState(config, { dialogs: quizDialogs(), view });
  });
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    state.mount();
    return () => {
      scrolls.cancel();
      state.unmount();
    };
  }, [state, scrolls]);
  // Hidden or going away (a reload, a closed tab, the app sent to the background): the last moment
  // a phone browser or a WebView gives to store the quiz's seconds and the exam's continuation.
  useEffect(() => {
    const hidden = () => state.onPageHidden();
    const visibility = () => {
      if (document.visibilityState === "hidden") state.onPageHidden();
    };
    window.addEventListener("pagehide", hidden);
    document.addEventListener("visibilitychange", visibility);
    return () => {
      window.removeEventListener("pagehide", hidden);
      document.removeEventListener("visibilitychange", visibility);
    };
  }, [state]);
  // The platform's back goes the same way as the bar's back, dialog and saving included.
  useBackHandler(() => {
    state.onBack().catch((error) => console.error(error));
    return false;
  });
  return state;
}

/** The page's polite live region: each message is a new node, so that it is said again. */
const QuizAnnouncer = memo(function QuizAnnouncer({
  text,
  count,
}: {
  text: string;
  count: number;
}): ReactElement {
  return (
    <div className="kit-visually-hidden" role="status" data-testid="quiz-announcer">
      <span key={count}>{text}</span>
    </div>
  );
});

export function QuestionPage({ config }: { config: QuestionPageConfig }): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const explanationRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const state = useQuestionPageState(config, scrollRef, explanationRef);
  const actions = useMemo(() => quizActions(state), [state]);
  const isDark = useIsDark();
  // A turn of the device lays the page out again at once, not at the next tap.
  const screen = useSyncExternalStore(onScreenSize, screenVersion, screenVersion);

  // Another question replaced the one whose option or button had the focus: the focus goes to the
  // page's title instead of falling out of the page.
  const shownQuestion = useRef("");
  useEffect(() => {
    const shown = `${state.attempt}-${state.currentIndex}`;
    if (shownQuestion.current === shown) return;
    shownQuestion.current = shown;
    const page = pageRef.current;
    const active = document.activeElement;
    if (!page || (active && active !== document.body) || page.closest("[inert]")) return;
    focusPageTitle(page);
  });

  // Each part redraws only when what it shows has changed: an answer redraws the options and the
  // toolbar, not the stem, its pictures or the clock.
  const isTablet = vfs(false, true);
  const question = state.currentQuestion;
  const contentWidth: CSSProperties["width"] = isTablet ? (isLandscape() ? 750 : 600) : "100%";
  const sizes = pageTextSizes(state, isTablet);

  return (
    <div
      ref={pageRef}
      className="question-page"
      data-testid="question-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xfff3f4fa) }}
    >
      <div className="question-page-column">
        <QuizNavBar
          isDark={isDark}
          title={state.titleText}
          percent={state.currentPercent}
          screen={screen}
          actions={actions}
        />
        <div className="question-scroll" ref={scrollRef} data-testid="quiz-scroll">
          <div className="question-content" style={{ width: contentWidth, paddingBottom: vfs(140, 200) }}>
            {question && (
              <>
                <QuizQuestionCard
                  question={question}
                  review={state.answerMode === AnswerMode.review}
                  timer={state.timer}
                  showQuizText={state.showQuizText}
                  stemSize={sizes.stem}
                  quizMarkupSize={sizes.quizMarkup}
                  quizPlainSize={sizes.quizPlain}
                  isDark={isDark}
                  isTablet={isTablet}
                  screen={screen}
                  actions={actions}
                />
                <QuestionImages question={question} screen={screen} />
                <QuizAnswers
                  question={question}
                  cells={state.cells()}
                  shown={`${state.attempt}-${state.currentIndex}`}
                  sizes={sizes}
                  isTablet={isTablet}
                  screen={screen}
                  explanationRef={explanationRef}
                  actions={actions}
                />
              </>
            )}
          </div>
        </div>
      </div>
      <QuizAnnouncer text={state.announcement} count={state.announcementCount} />
      <QuizToolbar
        label={state.centerButtonLabel}
        prevEnabled={state.prevEnabled}
        nextEnabled={state.nextEnabled}
        isCollected={state.isCollected}
        isReported={state.isReported}
        isDark={isDark}
        isTablet={isTablet}
        contentWidth={contentWidth}
        screen={screen}
        actions={actions}
      />
    </div>
  );
}

export const builder = routeBuilder("question", ({ questions, options }) => (
  <QuestionPage config={questionPageConfig(questions, options)} />
));
