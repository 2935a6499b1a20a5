// The question page: navigation bar with the title and progress line, the question card with the
// clock, the question's pictures, the answer cells and the toolbar. Its behaviour lives in
// QuestionPageState; this view renders it and wires dialogs, scrolling and navigation to it.
import {
  type CSSProperties,
  type ReactElement,
  useEffect,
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
import { AnswerMode } from "../../models/enums.ts";
import { AnswerOptionCell } from "./answer_option_cell.tsx";
import { AnswerTimer } from "./answer_timer.tsx";
import { openResultPage } from "./open_result_page.tsx";
import { isMarkup, MarkupView } from "./question_markup.tsx";
import {
  type QuestionPageConfig,
  QuestionPageState,
  type QuizResult,
  type QuizView,
  questionPageConfig,
} from "./question_page_state.ts";
import { quizDialogs } from "./quiz_dialogs_adapter.tsx";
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

  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.version,
    () => state.version,
  );
  // A turn of the device lays the page out again at once, not at the next tap.
  useSyncExternalStore(onScreenSize, screenVersion, screenVersion);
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

  const isTablet = vfs(false, true);
  const question = state.currentQuestion;
  const review = state.answerMode === AnswerMode.review;
  const fontColor = kFontColor(isDark);
  const contentWidth: CSSProperties["width"] = isTablet ? (isLandscape() ? 750 : 600) : "100%";
  const W = portraitWidth();
  const H = portraitHeight();
  const label = state.centerButtonLabel;
  const stemText = question ? imageSrcAsset(question.question) : "";
  const quizText = question?.quiz ?? "";
  const cells = state.cells();
  const sizes = pageTextSizes(state, isTablet);

  return (
    <div
      ref={pageRef}
      className="question-page"
      data-testid="question-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xfff3f4fa) }}
    >
      <div className="question-page-column">
        <nav className="question-nav">
          <div className="question-nav-row">
            <button
              type="button"
              className="question-nav-button back"
              aria-label="Back"
              data-testid="quiz-back"
              style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
              onClick={() => void state.onBack()}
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
              {state.titleText}
            </h1>
            <div className="question-nav-actions">
              <button
                type="button"
                className="question-nav-button"
                aria-label="Font size"
                style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
                onClick={() => state.showFontSizeDialog()}
              >
                <TintedIcon src="assets/icons/icon_aa.svg" width={19.79} height={13.6} color={fontColor} />
              </button>
              <button
                type="button"
                className="question-nav-button calc"
                aria-label="Calculator"
                style={{ ["--press" as string]: cssColor(splashColor(isDark)) }}
                onClick={() => state.showCalculator()}
              >
                <TintedIcon src="assets/icons/icon_calc.svg" width={24} height={24} color={fontColor} />
              </button>
            </div>
          </div>
          <div
            className="question-progress"
            style={{ background: cssColor(isDark ? 0x19e5e7ec : 0xffe5e7ec) }}
          >
            <div
              className="question-progress-fill"
              data-testid="quiz-progress"
              style={{
                width: `${Math.min(1, state.currentPercent) * 100}%`,
                background: cssColor(isDark ? 0x26ffffff : 0xff32495c),
              }}
            />
          </div>
        </nav>
        <div className="question-scroll" ref={scrollRef} data-testid="quiz-scroll">
          <div className="question-content" style={{ width: contentWidth, paddingBottom: vfs(140, 200) }}>
            {question && (
              <>
                <section
                  className="question-card"
                  style={{ margin: isTablet ? "30px 0 0 0" : "20px 32px 10px 32px" }}
                >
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
                    {!review && <AnswerTimer timer={state.timer} onSay={() => state.announceTime()} />}
                  </div>
                  <div className="question-stem" data-testid="question-stem">
                    {isMarkup("stem", stemText) ? (
                      <MarkupView
                        use="stem"
                        text={stemText}
                        fontSize={sizes.stem}
                        env={{ isDark, isTablet }}
                      />
                    ) : (
                      <div
                        className="question-stem-plain"
                        style={{
                          marginTop: vfs(8, 15),
                          width: isTablet ? (isLandscape() ? H - 110 : W - 110) : W - 60,
                          maxWidth: "100%",
                          fontSize: sizes.stem,
                          lineHeight: vfs(1.4375, 1.4),
                          color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
                        }}
                      >
                        {stemText}
                      </div>
                    )}
                  </div>
                  {state.showQuizText && quizText && (
                    <div className="question-quiz-text" data-testid="quiz-text">
                      {isMarkup("quizText", quizText) ? (
                        <MarkupView
                          use="quizText"
                          text={quizText}
                          fontSize={sizes.quizMarkup}
                          supFontSize={sizes.quizPlain}
                          env={{ isDark, isTablet }}
                        />
                      ) : (
                        <div
                          style={{
                            marginTop: 12,
                            fontSize: sizes.quizPlain,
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
                      onClick={() => state.toggleQuizText()}
                    >
                      {state.showQuizText ? "Hide More" : "Show More"}
                      <span
                        className={`chevron ${state.showQuizText ? "up" : "down"}`}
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
                {question.hasImage() &&
                  (question.image ?? []).map((name, i, list) => (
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
                <div className="question-answers" data-testid="answers">
                  {cells.map((cell) => (
                    <AnswerOptionCell
                      key={`${state.attempt}-${state.currentIndex}-${cell.index}`}
                      letter={cell.letter}
                      text={imageSrcAsset(cell.text)}
                      question={question}
                      isFirst={cell.isFirst}
                      isCorrect={cell.isCorrect}
                      isMultiple={cell.isMultiple}
                      selected={cell.selected}
                      showExplanation={cell.showExplanation}
                      openExplanation={cell.openExplanation}
                      explanationFontSize={sizes.explanation}
                      fontSize={sizes.option}
                      onTap={cell.tappable ? (selected) => state.onCellTap(cell.index, selected) : null}
                      onToggleExplanation={(open) => state.toggleExplanation(open)}
                      answerState={cell.answerState}
                      isTablet={isTablet}
                      explanationRef={cell.showExplanation ? explanationRef : undefined}
                    />
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
      </div>
      <div className="kit-visually-hidden" role="status" data-testid="quiz-announcer">
        <span key={state.announcementCount}>{state.announcement}</span>
      </div>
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
              onClick={() => state.onCenterButton()}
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
              disabled={!state.prevEnabled}
              onClick={() => state.onPrevArrow()}
            >
              <TintedIcon
                src="assets/icons/icon_arrow_prev.svg"
                width={vfs(10, 28)}
                height={vfs(17, 28)}
                color={state.prevEnabled ? 0xffeaebec : 0xff909192}
              />
            </button>
            <button
              type="button"
              className="question-tool"
              aria-label={state.isCollected ? "Collected" : "Collect"}
              aria-pressed={state.isCollected}
              data-testid="fav-button"
              style={{ marginRight: 8, ["--press" as string]: cssColor(splashColor(isDark)) }}
              onClick={() => state.collectQuestion()}
            >
              <img
                src={`assets/icons/icon_fav${state.isCollected ? "_active" : ""}.svg`}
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
              onClick={() => state.showReportQuestionBottomSheet()}
            >
              <img
                src={`assets/icons/icon_flag${state.isReported ? "_active" : ""}.svg`}
                alt=""
                style={{ width: vfs(24, 33), height: vfs(24, 33) }}
              />
            </button>
            <button
              type="button"
              className="question-tool"
              aria-label="Next question"
              data-testid="next-button"
              disabled={!state.nextEnabled}
              onClick={() => state.onNextArrow()}
            >
              <TintedIcon
                src="assets/icons/icon_arrow_next.svg"
                width={vfs(10, 28)}
                height={vfs(17, 28)}
                color={state.nextEnabled ? 0xffeaebec : 0xff909192}
              />
            </button>
          </div>
        </div>
      </footer>
    </div>
  );
}

export const builder = routeBuilder("question", ({ questions, options }) => (
  <QuestionPage config={questionPageConfig(questions, options)} />
));
