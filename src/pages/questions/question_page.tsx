// The question page: navigation bar with the title and progress line, the question card with the
// clock, the question's pictures, the answer cells and the toolbar. Its behaviour lives in
// QuestionPageState; this view renders it and wires dialogs, scrolling and navigation to it.
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type Ref,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../../commons/color.ts";
import {
  onScreenSize,
  portraitHeight,
  portraitWidth,
  screenVersion,
  vfs,
} from "../../commons/screen_util.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { imageSrcAsset } from "../../commons/utils.ts";
import {
  type AppRoute,
  appNavigator,
  focusPageTitle,
  useBackHandler,
  useRoute,
} from "../../commons/widgets/navigator.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { iconUrl, isLandscape, previewImage } from "../../commons/widgets/widgets.tsx";
import { AnswerMode, type AnswerState } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { AnswerOptionCell } from "./answer_option_cell.tsx";
import { AnswerTimer } from "./answer_timer.tsx";
import type { AnswerTimerState } from "./answer_timer_state.ts";
import { openResultPage } from "./open_result_page.tsx";
import { isMarkup, MarkupView } from "./question_markup.tsx";
import {
  type CenterButtonLabel,
  type QuestionPageConfig,
  QuestionPageState,
  type QuizResult,
  type QuizView,
  questionPageConfig,
} from "./question_page_state.ts";
import { quizDialogs } from "./quiz_dialogs_adapter.tsx";
import { ScrollJobs } from "./scroll_tween.ts";
import "./question_page.css";
import { registerRoute } from "../../commons/widgets/routes.ts";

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

function TintedIcon({
  src,
  width,
  height,
  color,
}: {
  src: string;
  width: number;
  height: number;
  color: number;
}): ReactElement {
  return (
    <span
      className="tinted-icon"
      aria-hidden
      style={{ width, height, background: cssColor(color), ["--icon" as string]: iconUrl(src) }}
    />
  );
}

/** What the page's buttons do: made once per session, so that the parts they reach keep their props. */
interface QuizActions {
  back(): void;
  fontSize(): void;
  calculator(): void;
  sayTime(): void;
  toggleQuizText(): void;
  tapCell(index: number, selected: boolean): void;
  toggleExplanation(open: boolean): void;
  center(): void;
  prev(): void;
  next(): void;
  collect(): void;
  report(): void;
}

function quizActions(state: QuestionPageState): QuizActions {
  return {
    back: () => void state.onBack(),
    fontSize: () => state.showFontSizeDialog(),
    calculator: () => state.showCalculator(),
    sayTime: () => state.announceTime(),
    toggleQuizText: () => state.toggleQuizText(),
    tapCell: (index, selected) => state.onCellTap(index, selected),
    toggleExplanation: (open) => state.toggleExplanation(open),
    center: () => state.onCenterButton(),
    prev: () => state.onPrevArrow(),
    next: () => state.onNextArrow(),
    collect: () => state.collectQuestion(),
    report: () => state.showReportQuestionBottomSheet(),
  };
}

export function QuestionPage({ config }: { config: QuestionPageConfig }): ReactElement {
  const routeContext = useRoute();
  const route = routeContext?.route;
  const routeRef = useRef(route);
  routeRef.current = route;
  const scrollRef = useRef<HTMLDivElement>(null);
  const explanationRef = useRef<HTMLDivElement>(null);
  const isDark = useIsDark();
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
  const actions = useMemo(() => quizActions(state), [state]);

  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
    () => state.version,
  );
  // A turn of the device lays the page out again at once, not at the next tap.
  const screen = useSyncExternalStore(onScreenSize, screenVersion, screenVersion);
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

  // Another question replaced the one whose option or button had the focus: the focus goes to the
  // page's title instead of falling out of the page.
  const pageRef = useRef<HTMLDivElement>(null);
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

  // Each part below redraws only when what it shows has changed: an answer redraws the options and
  // the toolbar, not the stem, its pictures or the clock.
  const isTablet = vfs(false, true);
  const question = state.currentQuestion;
  const review = state.answerMode === AnswerMode.review;
  const contentWidth: CSSProperties["width"] = isTablet ? (isLandscape() ? 750 : 600) : "100%";
  const sizes = pageTextSizes(state, isTablet);
  const shown = `${state.attempt}-${state.currentIndex}`;

  return (
    <div
      ref={pageRef}
      className="question-page"
      data-testid="question-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xfff3f4fa) }}
    >
      <div className="question-page-column">
        <QuestionNavBar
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
                <QuestionCard
                  question={question}
                  review={review}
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
                <div className="question-answers" data-testid="answers">
                  {state.cells().map((cell) => (
                    <AnswerCell
                      key={`${shown}-${cell.index}`}
                      question={question}
                      questionAnswered={question.isAnswered}
                      index={cell.index}
                      letter={cell.letter}
                      text={cell.text}
                      isFirst={cell.isFirst}
                      isCorrect={cell.isCorrect}
                      isMultiple={cell.isMultiple}
                      selected={cell.selected}
                      showExplanation={cell.showExplanation}
                      openExplanation={cell.openExplanation}
                      explanationFontSize={sizes.explanation}
                      fontSize={sizes.option}
                      tappable={cell.tappable}
                      answerState={cell.answerState}
                      isTablet={isTablet}
                      screen={screen}
                      explanationRef={cell.showExplanation ? explanationRef : undefined}
                      actions={actions}
                    />
                  ))}
                </div>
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

/**
 * The parts take `screen` (the screen's version) among their props: sizes read from the screen
 * change with it.
 */
interface ScreenBound {
  screen: number;
}

const QuestionNavBar = memo(function QuestionNavBar({
  isDark,
  title,
  percent,
  actions,
}: ScreenBound & { isDark: boolean; title: string; percent: number; actions: QuizActions }): ReactElement {
  const fontColor = kFontColor(isDark);
  return (
    <nav className="question-nav">
      <div className="question-nav-row">
        <button
          type="button"
          className="question-nav-button back"
          aria-label="Back"
          data-testid="quiz-back"
          style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
          onClick={actions.back}
        >
          <TintedIcon
            src="assets/icons/icon_back.svg"
            width={vfs(20, 28)}
            height={vfs(20, 28)}
            color={fontColor}
          />
        </button>
        <h1
          className="question-nav-title"
          data-testid="quiz-title"
          style={{ fontSize: vfs(14, 16), color: cssColor(isDark ? 0x99ffffff : 0xff5d6978) }}
        >
          {title}
        </h1>
        <div className="question-nav-actions">
          <button
            type="button"
            className="question-nav-button"
            aria-label="Font size"
            style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
            onClick={actions.fontSize}
          >
            <TintedIcon src="assets/icons/icon_aa.svg" width={19.79} height={13.6} color={fontColor} />
          </button>
          <button
            type="button"
            className="question-nav-button calc"
            aria-label="Calculator"
            style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
            onClick={actions.calculator}
          >
            <TintedIcon src="assets/icons/icon_calc.svg" width={24} height={24} color={fontColor} />
          </button>
        </div>
      </div>
      <div className="question-progress" style={{ background: cssColor(isDark ? 0x19e5e7ec : 0xffe5e7ec) }}>
        <div
          className="question-progress-fill"
          data-testid="quiz-progress"
          style={{
            width: `${Math.min(1, percent) * 100}%`,
            background: cssColor(isDark ? 0x26ffffff : 0xff32495c),
          }}
        />
      </div>
    </nav>
  );
});

const QuestionCard = memo(function QuestionCard({
  question,
  review,
  timer,
  showQuizText,
  stemSize,
  quizMarkupSize,
  quizPlainSize,
  isDark,
  isTablet,
  actions,
}: ScreenBound & {
  question: Question;
  review: boolean;
  timer: AnswerTimerState;
  showQuizText: boolean;
  stemSize: number;
  quizMarkupSize: number;
  quizPlainSize: number;
  isDark: boolean;
  isTablet: boolean;
  actions: QuizActions;
}): ReactElement {
  const W = portraitWidth();
  const H = portraitHeight();
  const fontColor = kFontColor(isDark);
  const stemText = imageSrcAsset(question.question);
  const quizText = question.quiz ?? "";
  return (
    <section className="question-card" style={{ margin: isTablet ? "30px 0 0 0" : "20px 32px 10px 32px" }}>
      <div className="question-card-header">
        <div
          className="question-topic"
          style={{
            width: isTablet ? (isLandscape() ? 0.7 : 0.6) * W : 0.63 * W,
            fontSize: vfs(13, 18),
            lineHeight: vfs(1.1538461538461537, 1.0),
            color: cssColor(isDark ? 0x73ffffff : 0xff94979c),
          }}
        >
          {question.topicName ?? ""}
        </div>
        <div className="question-card-gap" />
        {!review && <AnswerTimer timer={timer} onSay={actions.sayTime} />}
      </div>
      <div className="question-stem" data-testid="question-stem">
        {isMarkup("stem", stemText) ? (
          <MarkupView use="stem" text={stemText} fontSize={stemSize} env={{ isDark, isTablet }} />
        ) : (
          <div
            className="question-stem-plain"
            style={{
              marginTop: vfs(8, 15),
              width: isTablet ? (isLandscape() ? H - 110 : W - 110) : W - 60,
              maxWidth: "100%",
              fontSize: stemSize,
              lineHeight: vfs(1.4375, 1.4),
              color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
            }}
          >
            {stemText}
          </div>
        )}
      </div>
      {showQuizText && quizText && (
        <div className="question-quiz-text" data-testid="quiz-text">
          {isMarkup("quizText", quizText) ? (
            <MarkupView
              use="quizText"
              text={quizText}
              fontSize={quizMarkupSize}
              supFontSize={quizPlainSize}
              env={{ isDark, isTablet }}
            />
          ) : (
            <div
              style={{
                marginTop: 12,
                fontSize: quizPlainSize,
                lineHeight: 1.3,
                color: cssColor(fontColor),
              }}
            >
              {quizText}
            </div>
          )}
        </div>
      )}
      {quizText && (
        <button
          type="button"
          className="question-quiz-toggle"
          data-testid="quiz-text-toggle"
          onClick={actions.toggleQuizText}
        >
          {showQuizText ? "Hide More" : "Show More"}
          <span
            className={`chevron ${showQuizText ? "up" : "down"}`}
            style={{
              width: vfs(20, 24),
              height: vfs(20, 24),
              ["--icon" as string]: iconUrl("assets/icons/icon_arrow_next.svg"),
            }}
            aria-hidden
          />
        </button>
      )}
    </section>
  );
});

const QuestionImages = memo(function QuestionImages({
  question,
}: ScreenBound & { question: Question }): ReactElement | null {
  if (!question.hasImage()) return null;
  return (
    <>
      {(question.image ?? []).map((name, i, list) => (
        <button
          type="button"
          key={`${name}-${i}`}
          className="question-image"
          data-testid="question-image"
          style={{
            padding: vfs(8, 12),
            margin: `${i === 0 ? vfs(20, 30) : 15}px ${vfs(32, 134)}px ${i === list.length - 1 ? 10 : 0}px`,
          }}
          onClick={() => previewImage(`assets/questions/${name}`)}
        >
          <img src={`assets/questions/${name}`} alt="" />
        </button>
      ))}
    </>
  );
});

/**
 * One option of the page: the cell with the page's tap on it. `questionAnswered` is among its
 * props because the cell reads it from the question, which stays the same object.
 */
const AnswerCell = memo(function AnswerCell({
  index,
  text,
  tappable,
  actions,
  questionAnswered: _answered,
  screen: _screen,
  ...cell
}: ScreenBound & {
  question: Question;
  questionAnswered: boolean;
  index: number;
  letter: string;
  text: string;
  isFirst: boolean;
  isCorrect: boolean;
  isMultiple: boolean;
  selected: boolean;
  showExplanation: boolean;
  openExplanation: boolean;
  explanationFontSize: number;
  fontSize: number;
  tappable: boolean;
  answerState: AnswerState;
  isTablet: boolean;
  explanationRef?: Ref<HTMLDivElement>;
  actions: QuizActions;
}): ReactElement {
  return (
    <AnswerOptionCell
      {...cell}
      text={imageSrcAsset(text)}
      onTap={tappable ? (selected) => actions.tapCell(index, selected) : null}
      onToggleExplanation={actions.toggleExplanation}
    />
  );
});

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

const QuizToolbar = memo(function QuizToolbar({
  label,
  prevEnabled,
  nextEnabled,
  isCollected,
  isReported,
  isDark,
  isTablet,
  contentWidth,
  actions,
}: ScreenBound & {
  label: CenterButtonLabel;
  prevEnabled: boolean;
  nextEnabled: boolean;
  isCollected: boolean;
  isReported: boolean;
  isDark: boolean;
  isTablet: boolean;
  contentWidth: CSSProperties["width"];
  actions: QuizActions;
}): ReactElement {
  return (
    <footer className={`question-toolbar${isTablet ? " tablet" : ""}`} data-testid="quiz-toolbar">
      <div className="question-toolbar-inner" style={{ width: contentWidth }}>
        {label === "Skip" ? (
          <div className="question-center-empty" />
        ) : (
          <button
            type="button"
            className="question-center-button"
            data-testid="center-button"
            style={{
              margin: vfs("14px 21px 0 21px", "24px 30px 0 30px"),
              width: `calc(100% - ${2 * vfs(21, 30)}px)`,
              ["--press" as string]: cssColor(splashColor(isDark)),
              padding: `${vfs(16, 23)}px 0 ${vfs(12, 20)}px`,
              fontSize: vfs(18, 30),
            }}
            onClick={actions.center}
          >
            {label}
          </button>
        )}
        <div className="question-toolbar-row">
          <button
            type="button"
            className="question-tool"
            aria-label="Previous question"
            data-testid="prev-button"
            disabled={!prevEnabled}
            onClick={actions.prev}
          >
            <TintedIcon
              src="assets/icons/icon_arrow_prev.svg"
              width={vfs(10, 28)}
              height={vfs(17, 28)}
              color={prevEnabled ? 0xffeaebec : 0xff909192}
            />
          </button>
          <button
            type="button"
            className="question-tool"
            aria-label={isCollected ? "Collected" : "Collect"}
            aria-pressed={isCollected}
            data-testid="fav-button"
            style={{ marginRight: 8, ["--press" as string]: cssColor(splashColor(isDark)) }}
            onClick={actions.collect}
          >
            <img
              src={`assets/icons/icon_fav${isCollected ? "_active" : ""}.svg`}
              alt=""
              style={{ width: vfs(24, 33), height: vfs(24, 33) }}
            />
          </button>
          <button
            type="button"
            className="question-tool"
            aria-label="Report question"
            data-testid="flag-button"
            style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
            onClick={actions.report}
          >
            <img
              src={`assets/icons/icon_flag${isReported ? "_active" : ""}.svg`}
              alt=""
              style={{ width: vfs(24, 33), height: vfs(24, 33) }}
            />
          </button>
          <button
            type="button"
            className="question-tool"
            aria-label="Next question"
            data-testid="next-button"
            disabled={!nextEnabled}
            onClick={actions.next}
          >
            <TintedIcon
              src="assets/icons/icon_arrow_next.svg"
              width={vfs(10, 28)}
              height={vfs(17, 28)}
              color={nextEnabled ? 0xffeaebec : 0xff909192}
            />
          </button>
        </div>
      </div>
    </footer>
  );
});

registerRoute("question", ({ questions, options }) => (
  <QuestionPage config={questionPageConfig(questions, options)} />
));
