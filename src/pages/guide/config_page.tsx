// The configuration wizard: six questions of the personal study plan, one page each, under a top
// bar with the back arrow, the progress line and "Skip", and over the "Continue" button.
import {
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { createIfNotExistAndInitEvents, requestCalendarPermissions } from "../../commons/calendar.ts";
import { cssColor } from "../../commons/color.ts";
import { kConfigFirst, kConfigLast, recordLabelOnce } from "../../commons/http.ts";
import { getNotifier } from "../../commons/notifiers/change_notifier.ts";
import {
  ExamDateChangeNotifier,
  kExamDate,
  storedExamDate,
} from "../../commons/notifiers/exam_date_change_notifier.ts";
import { Storage } from "../../commons/storage.ts";
import { kBackgroundColor } from "../../commons/theme.ts";
import { nextDayBy } from "../../commons/utils.ts";
import { appNavigator, focusPageTitle, useRoute } from "../../commons/widgets/navigator.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../components/custom_button.tsx";
import { ConfigNav, type ConfigNavState } from "./components/config_nav.tsx";
import { openingDate, todayOf } from "./components/exam_date_rules.ts";
import {
  kGoalExam,
  kLearningState,
  kNotificationOption,
  kPracticeEveryDay,
  kPreferredStudyTime,
} from "./guide_keys.ts";
import { choiceOr, intOr } from "./guide_text.ts";
import {
  kGoalList,
  kLearningList,
  kPracticeEveryDayList,
  SelectGoalsPage,
  SelectHowLongPracticeEveryDayPage,
  SelectLearningPage,
} from "./select_choice_pages.tsx";
import { SelectDaysQuizzesPage } from "./select_days_quizzes_page.tsx";
import { SelectExamPage } from "./select_exam_page.tsx";
import { kLastStudyTimeSlot, SelectStudyTimePage } from "./select_study_time_page.tsx";
import "./guide.css";
import { pushAndRemoveUntilRoute, routeBuilder } from "../../commons/widgets/routes.ts";

const logError = (error: unknown) => console.error(error);

export const kConfigTitles: readonly string[] = [
  "What state of learning\nare you at now?",
  "What are you goals?",
  "How long can you\npractice every day?",
  "Which days do you prefer\nto take quizzes on?",
  "What is your preferred\nstudy time?",
  "When are you\ntaking the exam?",
];

/** How long a page change slides. */
const kPageAnimationMs = 300;
/** A swipe wider than this share of the page turns it. */
const kSwipeShare = 0.2;

/** The wizard's exam date at its start: the stored one (a passed one moved to tomorrow), else today + 10 days. */
export function initialWizardExamDate(now: Date = new Date()): Date {
  const stored = storedExamDate();
  if (stored !== null) return openingDate(new Date(stored), todayOf(now));
  return nextDayBy(now);
}

function recordLabelFirst(index: number): void {
  if (index === 0) recordLabelOnce(kConfigFirst);
}

interface WizardAnswers {
  learning: number;
  goal: number;
  practice: number;
  studyTime: number;
}

export function ConfigPage({ fromSettings = false }: { fromSettings?: boolean }): ReactElement {
  const isDark = useIsDark();
  const route = useRoute();
  const nav = useRef<ConfigNavState>(null);
  const [index, setIndexState] = useState(0);
  const indexRef = useRef(0);
  const [answers] = useState<WizardAnswers>(() => ({
    // A stored answer that is none of the page's answers reads as the first one.
    learning: choiceOr(Storage.read(kLearningState), kLearningList.length),
    goal: choiceOr(Storage.read(kGoalExam), kGoalList.length),
    practice: choiceOr(Storage.read(kPracticeEveryDay), kPracticeEveryDayList.length),
    studyTime: Math.min(kLastStudyTimeSlot, Math.max(0, intOr(Storage.read(kPreferredStudyTime), 0))),
  }));
  const examDate = useRef<Date | null>(null);
  examDate.current ??= initialWizardExamDate();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drag, setDrag] = useState(0);
  const mounted = useRef(true);
  const lastIndex = kConfigTitles.length - 1;

  // The page controller: every change of the page updates the index, the pages built and the bar.
  const animateToPage = (page: number) => {
    indexRef.current = page;
    setIndexState(page);
    setBuilt((old) => (old.has(page) ? old : new Set([...old, page])));
    nav.current?.syncProcessValue(page);
  };

  useEffect(() => {
    mounted.current = true;
    recordLabelFirst(indexRef.current);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Another question of the wizard takes the focus to its title, so that it is heard.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const slot = viewport.current?.querySelector(`[data-testid="config-slot-${index}"]`);
    if (slot) focusPageTitle(slot);
  }, [index]);

  const back = () => {
    const current = indexRef.current;
    if (current < 1) {
      if (fromSettings) {
        if (route) route.route.close(undefined);
        else appNavigator.pop();
      }
      return;
    }
    animateToPage(current - 1);
  };

  const doNext = async () => {
    recordLabelFirst(indexRef.current);
    const current = indexRef.current;
    if (current + 1 === kConfigTitles.length) {
      recordLabelOnce(kConfigLast);
      const date = examDate.current ?? nextDayBy();
      Storage.write(kExamDate, Math.trunc(date.getTime())).catch(logError);
      getNotifier(ExamDateChangeNotifier).trigger();
      const granted = await requestCalendarPermissions();
      // The option says whether reminders exist: it is stored once the creation has answered.
      if (granted) {
        createIfNotExistAndInitEvents({
          complete: (ok) => {
            Storage.write(kNotificationOption, ok).catch(logError);
          },
        }).catch(logError);
      }
      if (mounted.current) pushAndRemoveUntilRoute("personalizing", undefined).catch(logError);
      return;
    }
    animateToPage(current + 1);
  };

  const next = () => {
    doNext().catch(logError);
  };

  const pageOf = (i: number): ReactNode => {
    const title = kConfigTitles[i]!;
    switch (i) {
      case 0:
        return <SelectLearningPage title={title} initialSelection={answers.learning} />;
      case 1:
        return <SelectGoalsPage title={title} initialSelection={answers.goal} />;
      case 2:
        return <SelectHowLongPracticeEveryDayPage title={title} initialSelection={answers.practice} />;
      case 3:
        return <SelectDaysQuizzesPage title={title} />;
      case 4:
        return <SelectStudyTimePage title={title} initialSlot={answers.studyTime} />;
      default:
        return (
          <SelectExamPage
            title={title}
            initialDate={examDate.current ?? nextDayBy()}
            onChanged={(date) => {
              examDate.current = date;
            }}
          />
        );
    }
  };

  // Swiping: a horizontal drag that starts outside the sliders and wheels moves the pages. The
  // distance is taken from the last position the pointer reported: a pointer that the browser
  // cancels (because it took the gesture over) reports no position of its own.
  const swipe = useRef<{
    x: number;
    y: number;
    lastX: number;
    id: number;
    horizontal: boolean | null;
  } | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  // A sideways move that the swipe has taken is the page's alone: cancelling its touch moves keeps
  // the browser from treating it as a scroll and running a fling after a quick flick, which would
  // eat the next tap. The pointer's move comes before the touch's, so the swipe has decided by then.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onTouchMove = (event: TouchEvent) => {
      if (swipe.current?.horizontal && event.cancelable) event.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => el.removeEventListener("touchmove", onTouchMove);
  }, []);
  const onPointerDown = (event: ReactPointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest("[data-no-swipe], input")) return;
    swipe.current = {
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      id: event.pointerId,
      horizontal: null,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    s.lastX = event.clientX;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!s.horizontal) return;
    const current = indexRef.current;
    // No page beyond the ends: the drag stops there.
    const bounded = (current === 0 && dx > 0) || (current === lastIndex && dx < 0) ? 0 : dx;
    setDrag(bounded);
  };
  const endSwipe = (event: ReactPointerEvent, cancelled: boolean) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    swipe.current = null;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = (cancelled ? s.lastX : event.clientX) - s.x;
    setDrag(0);
    if (!s.horizontal || width <= 0 || Math.abs(dx) < width * kSwipeShare) return;
    const current = indexRef.current;
    if (dx < 0 && current < lastIndex) animateToPage(current + 1);
    else if (dx > 0 && current > 0) animateToPage(current - 1);
  };

  const buttonWidth = vfs<number | string>("calc(100% - 40px)", isLandscape() ? 820 : 680);
  return (
    <div
      className="guide-config-page"
      data-testid="config-page"
      data-index={index}
      style={{ background: cssColor(kBackgroundColor(isDark)) }}
    >
      <div
        ref={viewport}
        className="guide-config-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endSwipe(event, false)}
        onPointerCancel={(event) => endSwipe(event, true)}
      >
        {/* The bar comes first, as it is drawn at the top: the keyboard reaches it before the page. */}
        <div className="guide-config-nav-layer" style={{ zIndex: 1 }}>
          <ConfigNav
            ref={nav}
            showBack={fromSettings || index >= 1}
            onBack={back}
            onSkip={next}
            lastIndex={lastIndex}
          />
        </div>
        <div
          className="guide-config-track"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
            transition: drag === 0 ? `transform ${kPageAnimationMs}ms ease` : "none",
          }}
        >
          {kConfigTitles.map((title, i) => (
            <div
              key={title}
              className="guide-config-slot"
              aria-hidden={i !== index}
              inert={i !== index}
              data-testid={`config-slot-${i}`}
            >
              {built.has(i) && pageOf(i)}
            </div>
          ))}
        </div>
      </div>
      <div
        className="guide-bottom-button"
        style={{ "--guide-bottom": `${vfs(20, 34)}px` } as React.CSSProperties}
      >
        <CustomNextButton
          text="Continue"
          fontSize={vfs(18, 28)}
          lineHeight={1}
          fontWeight={600}
          backgroundColor={0xff155ab8}
          textColor={0xffffffff}
          showBorder={false}
          width={buttonWidth}
          padding={vfs("14px 0 12px", "22px 0 20px")}
          onPressed={next}
        />
      </div>
    </div>
  );
}

export const builder = routeBuilder("config", ({ fromSettings }) => (
  <ConfigPage fromSettings={fromSettings} />
));
