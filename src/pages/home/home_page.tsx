// The Home tab: the bank's name and the settings entry, the days left to the exam, the day streak,
// the current study week, the "Daily Questions" start and the grid of the six quiz modes. It shows
// only what the app-state notifiers hold and follows them as they change.
import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { banks } from "../../commons/bank_constants.ts";
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { LazyModule, withModule } from "../../commons/lazy_module.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import { DayTargetNotifier } from "../../commons/notifiers/day_target_notifier.ts";
import { ExamDateChangeNotifier } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { IncorrectQuestionNotifier } from "../../commons/notifiers/incorrect_question_notifier.ts";
import { QuestionBankIndexNotifier } from "../../commons/notifiers/question_bank_index_notifier.ts";
import { QuestionCollectedNotifier } from "../../commons/notifiers/question_collected_notifier.ts";
import { ScreenUtil, screenVersion } from "../../commons/screen_util.ts";
import { kFontColor, kPrimaryColor, splashColor } from "../../commons/theme.ts";
import type { Pictures } from "../../commons/widgets/preload_pictures.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { useNotifier } from "../../commons/widgets/use_notifier.ts";
import {
  assetName,
  buildBackgroundImage,
  buildSplash,
  dark,
  homeBackgroundPicture,
  isLandscape,
  smallHeight,
  TintedIcon,
  vfs,
} from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import type { DayPractice } from "../../models/day_practice.ts";
import type { HomePageState, Mounted } from "./quiz_starts.ts";
import "./home.css";
import { countOf, plural } from "../../commons/plural.ts";
import { pushRoute } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);

/** The weekday letters of the week row, Sunday first; a cube takes the letter of its position. */
export const kWeekLetters = ["S", "M", "T", "W", "T", "F", "S"] as const;

/** The delay of the tab's first data load after it is built (ms). */
export const kHomeLoadDelayMs = 200;

export const kMissedEmptyText = "No available questions yet, go\nahead and practice first";
export const kCollectedEmptyText = "There are currently no\nfavorite questions";

/** The card title as shown: with its line break on phones, on one line on tablets. */
export function cardTitle(title: string): string {
  return vfs(title, title.replaceAll("\n", " "));
}

// Home's first frame needs only the tab itself. What its cards and buttons open (the sheets, the
// quiz starts and the question model they read) comes in chunks of its own, fetched once the shell
// has painted; a tap that comes before its code opens what it opens once the code has arrived.
const kQuizStarts = new LazyModule(() => import("./quiz_starts.ts"));
const kTopicTotals = new LazyModule(() => import("../../commons/notifiers/topic_totals_notifier.ts"));
const kTaps = new LazyModule(() => import("./home_taps.tsx"));

/** Loads the code of Home's sheets and quiz starts ahead of the first tap. */
export function prefetchHomeSheets(): Promise<void> {
  return Promise.all([kQuizStarts.load(), kTaps.load().then(({ prefetchSheets }) => prefetchSheets())]).then(
    () => {},
    () => {},
  );
}

/** While one sheet's code is on its way, a tap on another card opens nothing more. */
const kSheetOpening = "home-sheet";
const kQuizStarting = "home-quiz-start";

/** Runs what a card opens once its code is there. */
function tap(run: (taps: typeof import("./home_taps.tsx")) => void): void {
  withModule(kTaps, kSheetOpening, run).catch(logError);
}

/** Runs a quiz start of the tab once its code is there. */
function startQuiz(run: (starts: typeof import("./quiz_starts.ts")) => Promise<void>): void {
  withModule(kQuizStarts, kQuizStarting, run).catch(logError);
}

const kSettingsIcon = "assets/icons/icon_settings.svg";
const kStreakIcon = () => assetName("assets/icons/icon_shandian", ".png");

/** The pictures Home's first frame draws, for loading them before Home is built. */
export function homeFirstPictures(isDark: boolean): Pictures {
  const cards = [1, 2, 3, 4, 5, 6].flatMap((n) => {
    const look = cardPictures(n, isDark);
    return [look.background, look.picture];
  });
  return {
    images: [homeBackgroundPicture(isDark), ...new Set(cards)],
    masks: [kSettingsIcon, kStreakIcon()],
  };
}

/** The first data load, once per tab: totals and exam date without waiting, then the week. */
export async function initData(page: Mounted): Promise<void> {
  if (!page.mounted()) return;
  const bank = bankIndex();
  kTopicTotals
    .load()
    .then(({ TopicTotalsNotifier }) => getNotifier(TopicTotalsNotifier).triggerTotals(bank))
    .catch(logError);
  try {
    getNotifier(ExamDateChangeNotifier).trigger();
  } catch (error) {
    logError(error);
  }
  await getNotifier(DayTargetNotifier).triggerTotals();
}

export function HomePage(): ReactElement {
  const isDark = useIsDark();
  const alive = useRef(false);
  const page = useMemo<Mounted>(() => ({ mounted: () => alive.current }), []);
  // The tab's quiz starts, made on the first start once their code is there.
  const starts = useRef<HomePageState | null>(null);
  const state = useMemo(
    () => (run: (state: HomePageState) => Promise<void>) =>
      startQuiz((module) => {
        starts.current ??= new module.HomePageState(page);
        return run(starts.current);
      }),
    [page],
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => {
      initData(page)
        .catch(logError)
        .finally(() => {
          if (page.mounted()) rebuild();
        });
    }, kHomeLoadDelayMs);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [page]);

  const tabletColumn = isLandscape() ? 750 : 600;
  return (
    <div
      className="home-page"
      data-testid="home-page"
      style={{ background: cssColor(isDark ? 0xff0c1a25 : 0xffffffff) }}
    >
      {buildBackgroundImage()}
      <HomeNav isDark={isDark} />
      <div className="home-scroll" data-testid="home-scroll">
        <div className="home-column" style={{ width: vfs<number | string>("100%", tabletColumn) }}>
          <div style={{ padding: vfs("0 20px", "0") }}>
            <div className="home-progress-row">
              <ExamDay isDark={isDark} />
              <StreakDay isDark={isDark} />
            </div>
            <div style={{ height: vfs(11, 14) }} />
            <WeekTexts isDark={isDark} />
          </div>
          <div style={{ padding: vfs("22px 15px 0", "28px 0 0") }}>
            <CustomNextButton
              text="Daily Questions"
              fontSize={vfs(17, 24)}
              lineHeight={1.2}
              fontWeight={600}
              backgroundColor={kPrimaryColor}
              textColor={0xffffffff}
              textPadding={vfs("13px 16px", "18px 16px")}
              onPressed={() => {
                const bank = bankIndex();
                state((home) => home.toTodayQuestion(bank));
              }}
            />
          </div>
          <QuizModes isDark={isDark} state={state} page={page} />
        </div>
      </div>
    </div>
  );
}

function HomeNav({ isDark }: { isDark: boolean }): ReactElement {
  useNotifier(QuestionBankIndexNotifier);
  const name = banks[bankIndex()]?.name ?? "";
  const iconSize = vfs(24, 40);
  return (
    <div
      className="home-header"
      style={{ height: vfs(44, 64), width: vfs<number | string>("100%", isLandscape() ? 770 : 620) }}
    >
      {/* The bank's name is the tab's title. */}
      <h1 className="home-title">
        <button
          type="button"
          className="home-text-button"
          data-testid="bank-name"
          style={{
            marginLeft: vfs(8, 0),
            fontSize: vfs(30, 38),
            fontWeight: 700,
            lineHeight: 1,
            fontFamily: "AvenirNext",
            color: cssColor(kFontColor(isDark)),
          }}
        >
          {name}
        </button>
      </h1>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="home-settings-button"
        aria-label="Settings"
        style={{ "--kit-splash": cssColor(splashColor(isDark)), marginRight: vfs(8, 0) } as CSSProperties}
        onClick={() => {
          pushRoute("settings", undefined).catch(logError);
        }}
      >
        <TintedIcon src={kSettingsIcon} width={iconSize} color={isDark ? "#fff" : "#000"} />
      </button>
    </div>
  );
}

function progressColor(isDark: boolean, light: number): string {
  return cssColor(isDark ? withOpacity(0xffffffff, 0.8) : light);
}

function ExamDay({ isDark }: { isDark: boolean }): ReactElement {
  const exam = useNotifier(ExamDateChangeNotifier);
  const size = vfs(13, 18);
  return (
    <span data-testid="days-left" style={{ color: progressColor(isDark, 0xff56585c), fontSize: size }}>
      <span style={{ fontFamily: "AvenirNext", fontWeight: 600 }}>{exam.daysLeft}</span>
      <span style={{ fontFamily: "AvenirRoman", fontWeight: 400 }}>
        {plural(exam.daysLeft, " Day Left", " Days Left")}
      </span>
    </span>
  );
}

function StreakDay({ isDark }: { isDark: boolean }): ReactElement {
  const target = useNotifier(DayTargetNotifier);
  const iconHeight = vfs(11, 15);
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      <TintedIcon
        src={kStreakIcon()}
        width={iconHeight * 0.7}
        height={iconHeight}
        color={kFontColor(isDark)}
      />
      <span style={{ width: 4 }} />
      <span
        data-testid="day-streak"
        style={{
          fontFamily: "AvenirRoman",
          fontSize: vfs(13, 18),
          color: progressColor(isDark, 0xff2d3842),
        }}
      >
        {`${target.daysStreak}-Day Streak`}
      </span>
    </span>
  );
}

function WeekTexts({ isDark }: { isDark: boolean }): ReactElement {
  const target = useNotifier(DayTargetNotifier);
  if (target.days.length !== 7) {
    return (
      <div className="home-week-loading" data-testid="week-loading">
        <span className="home-spinner" role="progressbar" aria-label="Loading the week" />
      </div>
    );
  }
  return (
    <div className="home-week-row" data-testid="week-row">
      {target.days.map((day, i) => buildDayCube(day, i, isDark))}
    </div>
  );
}

/** How a day cube is drawn: its fill, its white face (if any) and its text colours. */
export interface DayCubeLook {
  background: string;
  /** The inset of the white face from the box's edges; null without a face. */
  faceInset: number | null;
  letterColor: number;
  dayColor: number;
}

const kGoldTop = 0xffffe199;
const kGoldBottom = 0xffffc060;

function gold(top: number): string {
  return `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(kGoldBottom)})`;
}

/** The cube's look from the finished state, the future flag and the theme; today changes nothing. */
export function dayCubeLook(day: Pick<DayPractice, "finished" | "isFuture">, isDark: boolean): DayCubeLook {
  if (day.finished) {
    return {
      background: gold(isDark ? kGoldTop : 0x96ffe199),
      faceInset: null,
      letterColor: 0xff2d3842,
      dayColor: 0xff091b2a,
    };
  }
  if (isDark) {
    return {
      background: cssColor(0xff132735),
      faceInset: null,
      letterColor: withOpacity(0xffffffff, 0.5),
      dayColor: 0xffffffff,
    };
  }
  return {
    background: gold(kGoldTop),
    faceInset: day.isFuture ? 0 : 2,
    letterColor: 0xff2d3842,
    dayColor: 0xff091b2a,
  };
}

function buildDayCube(day: DayPractice, index: number, isDark: boolean): ReactElement {
  const look = dayCubeLook(day, isDark);
  // On the narrowest phones seven 40-wide cubes would fill the row edge to edge: they shrink so
  // that at least 4 stays between them.
  const width = vfs<number | string>("min(40px, calc((100% - 24px) / 7))", isLandscape() ? 91 : 72);
  return (
    <div
      key={index}
      className="home-day-cube"
      data-testid="day-cube"
      data-finished={day.finished}
      style={{ width, height: vfs(46, 60), background: look.background }}
    >
      {look.faceInset !== null && (
        <span className="home-day-face" data-testid="day-face" style={{ inset: look.faceInset }} />
      )}
      <div className="home-day-texts">
        <span
          style={{
            fontFamily: "AvenirRoman",
            fontSize: vfs(11, 16),
            lineHeight: vfs(1.2727, 1.0),
            color: cssColor(look.letterColor),
          }}
        >
          {kWeekLetters[index]}
        </span>
        <span style={{ height: vfs(4, 10) }} />
        <span
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 600,
            fontSize: vfs(13, 20),
            lineHeight: vfs(1.0769, 0.7),
            color: cssColor(look.dayColor),
          }}
        >
          {day.date.getDate()}
        </span>
      </div>
    </div>
  );
}

// ---- The quiz-mode grid ----

interface ModeCard {
  n: number;
  title: string;
  subtitle: string;
  color: number;
  onTap: () => void;
}

/** A quiz start of the tab, run once the code of the starts is there. */
type StartQuiz = (run: (state: HomePageState) => Promise<void>) => void;

function QuizModes({
  isDark,
  state,
  page,
}: {
  isDark: boolean;
  state: StartQuiz;
  page: Mounted;
}): ReactElement {
  const incorrect = useNotifier(IncorrectQuestionNotifier);
  const collected = useNotifier(QuestionCollectedNotifier);
  const quick10 = () => {
    const bank = bankIndex();
    startQuiz(({ toQuick10Quiz }) => toQuick10Quiz(page, bank));
  };
  const cards: ModeCard[] = [
    { n: 1, title: "Quick 10 Quiz", subtitle: "Improve exam skills", color: 0xffffe9ce, onTap: quick10 },
    {
      n: 2,
      title: "Timed Quiz",
      subtitle: "Fun challenge mode",
      color: 0xffe6f2fd,
      onTap: () => tap((taps) => taps.openTimedSheet(state)),
    },
    {
      n: 3,
      title: "Missed\nQuestions Quiz",
      subtitle: `${countOf(incorrect.count, "question", "questions")} pending`,
      color: 0xffeee3f7,
      onTap: () => tap((taps) => taps.openMissedSheet(incorrect.count, kMissedEmptyText, state, quick10)),
    },
    {
      n: 4,
      title: "Collected\nQuestions Quiz",
      subtitle: `${countOf(collected.count, "question", "questions")} collected`,
      color: 0xffd4ebe9,
      onTap: () =>
        tap((taps) => taps.openCollectedSheet(collected.count, kCollectedEmptyText, state, quick10)),
    },
    {
      n: 5,
      title: "Mock Quiz",
      subtitle: "Mock actual exam",
      color: 0xffdceaff,
      onTap: () => tap((taps) => taps.openMockSheet()),
    },
    {
      n: 6,
      title: "Own Quiz",
      subtitle: "Customize your quiz",
      color: 0xffffe4e3,
      onTap: () => tap((taps) => taps.openOwnSheet(state)),
    },
  ];
  const gap = vfs(15, 20);
  const ratio = vfs(1.1, isLandscape() ? 2.212121212121212 : 1.6228571428571428);
  return (
    <>
      <h2
        style={{
          margin: vfs("26px 15px 14px", "34px 0 18px"),
          fontFamily: "AvenirNext",
          fontSize: vfs(14, 18),
          fontWeight: 500,
          lineHeight: 1.2,
          color: cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff595959),
        }}
      >
        Quiz Modes
      </h2>
      <div
        className="home-grid"
        data-testid="quiz-mode-grid"
        style={{ gap, padding: vfs("0 15px 30px", "0 0 30px") }}
      >
        {cards.map((card) => (
          <QuizModeCard key={card.n} card={card} isDark={isDark} ratio={ratio} />
        ))}
      </div>
    </>
  );
}

/** The background and the picture of card n (1 to 6). */
function cardPictures(n: number, isDark: boolean): { background: string; picture: string } {
  return {
    background: isDark
      ? assetName("assets/images/mode_card_bg_dark", ".png")
      : assetName(`assets/images/mode_card${n}_bg`, ".png"),
    picture: assetName(`assets/images/mode${n}${dark(isDark)}`, ".png"),
  };
}

/** The text block's insets of card n (1 to 6): left, top, right. */
export function cardInsets(n: number): { left: number; top: number; right: number } {
  const wide = n >= 5;
  if (vfs(false, true)) {
    return isLandscape() ? { left: 32, top: 20, right: 0 } : { left: 22, top: 30, right: 0 };
  }
  if (ScreenUtil.getScreenW() <= 360) {
    return wide ? { left: 10, top: 20, right: 10 } : { left: 10, top: 10, right: 0 };
  }
  return { left: 15, top: 23, right: wide ? 15 : 0 };
}

function QuizModeCard({
  card,
  isDark,
  ratio,
}: {
  card: ModeCard;
  isDark: boolean;
  ratio: number;
}): ReactElement {
  const insets = cardInsets(card.n);
  const { background, picture } = cardPictures(card.n, isDark);
  const title = cardTitle(card.title);
  const subtitleSize = vfs(smallHeight() ? 12 : 14, 18);
  const pictureHeight = vfs(62, isLandscape() ? 78 : 75);
  const pictureBottom = vfs(8, 14.5);
  const subtitleWidth = vfs<number | string>(
    ScreenUtil.getScreenW() * 0.44,
    `calc(100% - ${insets.left + insets.right + 12}px)`,
  );
  return (
    <div
      className="home-card"
      data-testid="quiz-mode-card"
      style={{ background: cssColor(isDark ? 0xff132735 : card.color) }}
    >
      {/* The card's shape, which its texts and the picture's room below them may outgrow on the
          narrowest phones: then the card grows instead of laying its texts over the picture. */}
      <div className="home-card-shape" aria-hidden style={{ paddingTop: `${100 / ratio}%` }} />
      <img className="home-card-bg" src={background} alt="" aria-hidden style={{ bottom: vfs(23, 48) }} />
      <img
        className="home-card-picture"
        src={picture}
        alt=""
        aria-hidden
        data-testid="quiz-mode-picture"
        style={{ height: pictureHeight, bottom: pictureBottom }}
      />
      <div className="home-card-content">
        <div
          className="home-card-texts"
          style={{ padding: `${insets.top}px ${insets.right}px 0 ${insets.left}px` }}
        >
          <h3
            className="home-card-title"
            style={{
              fontFamily: "AvenirNext",
              fontSize: vfs(16, 20),
              fontWeight: 700,
              lineHeight: 1.2,
              color: cssColor(kFontColor(isDark)),
            }}
          >
            {title}
          </h3>
          <span style={{ height: vfs(0, 6) }} />
          <FittedText
            text={card.subtitle}
            fontSize={subtitleSize}
            minFontSize={12}
            width={subtitleWidth}
            color={cssColor(isDark ? withOpacity(0xffffffff, 0.6) : 0xff5d6872)}
          />
        </div>
        <div aria-hidden style={{ height: pictureHeight + pictureBottom + 6 }} />
      </div>
      {buildSplash(card.onTap, { borderRadius: 10, label: title.replaceAll("\n", " ") })}
    </div>
  );
}

/** One line of text shrunk to fit its width, never below `minFontSize`. */
function FittedText({
  text,
  fontSize,
  minFontSize,
  width,
  color,
}: {
  text: string;
  fontSize: number;
  minFontSize: number;
  width: number | string;
  color: string;
}): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // Too long for its line even at the smallest size (a zoomed page): it wraps rather than being cut.
  const [wraps, setWraps] = useState(false);
  const layout = screenVersion();
  // Measured after the commit's layout effects, so that reading the width forces no style
  // update in the middle of a theme change (which would skip its fade).
  useEffect(() => {
    const el = ref.current;
    if (!el || layout < 0) return;
    const shown = el.style.fontSize;
    const shownWrap = el.style.whiteSpace;
    el.style.fontSize = `${fontSize}px`;
    el.style.whiteSpace = "nowrap";
    const needed = el.scrollWidth;
    const room = el.clientWidth;
    const fitting = needed > room && needed > 0 ? (fontSize * room) / needed : fontSize;
    el.style.fontSize = shown;
    el.style.whiteSpace = shownWrap;
    setSize(Math.max(minFontSize, fitting));
    setWraps(fitting < minFontSize);
  }, [text, fontSize, minFontSize, width, layout]);
  return (
    <span
      ref={ref}
      className="home-card-subtitle"
      data-testid="quiz-mode-subtitle"
      style={{
        display: "block",
        width,
        maxWidth: "100%",
        overflow: "hidden",
        whiteSpace: wraps ? "normal" : undefined,
        fontFamily: "AvenirRoman",
        fontSize: size,
        lineHeight: 1.2,
        color,
      }}
    >
      {text}
    </span>
  );
}
