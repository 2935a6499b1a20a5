// The wizard's exam date page: the days-left badge over a month / day / year wheel. A turn of the
// wheel only tells the wizard, which stores the date on its last step (where the daily target is
// derived from it); leaving the page by back leaves the stored date and the target as they were.
import { type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { kExamDate } from "../../commons/notifiers/exam_date_change_notifier.ts";
import { screenVersion } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { plural } from "../../commons/utils.ts";
import { buildGuideTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { assetName, dark, isLandscape, smallHeight, vfs } from "../../commons/widgets/widgets.tsx";
import { kTestSecondTime } from "../../models/day_plan.ts";
import { DatePickerWheel } from "./components/date_picker_wheel.tsx";
import { examPageWheelLook } from "./components/exam_date_looks.tsx";
import { daysBetween, openingDate, pickedDate, todayOf, wheelBounds } from "./components/exam_date_rules.ts";
import { lineBreakStyle, wizardTitle } from "./guide_text.ts";

const logError = (error: unknown) => console.error(error);

/** A days count that the badge shows; the latest value wins. */
export class DaysStream {
  private listener: ((days: number) => void) | null = null;
  private closed = false;
  add(days: number): void {
    if (!this.closed) this.listener?.(days);
  }
  listen(listener: (days: number) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

export function storeExamDate(date: Date): void {
  Storage.write(kExamDate, Math.trunc(date.getTime())).catch(logError);
}

function DaysLeftBadge({ first, stream }: { first: number; stream: DaysStream }): ReactElement {
  const isDark = useIsDark();
  const [days, setDays] = useState(first);
  useEffect(() => stream.listen(setDays), [stream]);
  const width = vfs(110, isLandscape() ? 172 : 190);
  const height = vfs(116, isLandscape() ? 174 : 194);
  return (
    <div className="guide-days-left" data-testid="days-left" style={{ width, height }}>
      <img
        src={assetName(`assets/images/day_left${dark(isDark)}`, ".png")}
        alt=""
        aria-hidden
        style={{
          width,
          height,
          filter: isDark
            ? "none"
            : "drop-shadow(0 6px 10px rgba(159, 90, 45, 0.12)) drop-shadow(0 2px 3px rgba(159, 90, 45, 0.08))",
        }}
      />
      <div className="guide-days-left-text" style={{ top: vfs(10, 30) }}>
        <span
          data-testid="days-left-count"
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 700,
            fontSize: vfs(38, 64),
            lineHeight: 1,
            color: cssColor(isDark ? 0xffffffff : 0xff9f5a2d),
          }}
        >
          {days}
        </span>
        <span
          style={{
            fontFamily: "AvenirNext",
            fontWeight: 500,
            fontSize: vfs(16, 28),
            lineHeight: 1.2,
            color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff091b2a),
          }}
        >
          {plural(days, "Day left", "Days left")}
        </span>
      </div>
    </div>
  );
}

export interface SelectExamPageProps {
  title: string;
  initialDate: Date;
  onChanged: (date: Date) => void;
}

interface ExamPageState {
  stream: DaysStream;
  firstDays: number;
  today: Date;
  examDate: Date;
}

/**
 * The page's start: the date it opens on and the day's study-time target. On the first onboarding
 * (no exam date stored yet) the opening date is stored as well: from then on the start screen opens
 * the tabs. A stored date is never replaced here.
 */
export function initExamPage(initialDate: Date, now: Date = new Date()): ExamPageState {
  const today = todayOf(now);
  const examDate = openingDate(initialDate, today);
  Storage.write(kTestSecondTime, 1800).catch(logError);
  if (Storage.read(kExamDate) === null) storeExamDate(examDate);
  return { stream: new DaysStream(), firstDays: daysBetween(today, examDate), today, examDate };
}

export function SelectExamPage({ title, initialDate, onChanged }: SelectExamPageProps): ReactElement {
  const isDark = useIsDark();
  const state = useRef<ExamPageState | null>(null);
  state.current ??= initExamPage(initialDate);
  const page = state.current;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    const stream = page.stream;
    return () => stream.close();
  }, [page]);

  const onPick = (value: Date) => {
    const v = pickedDate(value, page.today);
    page.stream.add(daysBetween(page.today, v));
    page.examDate = v;
    onChangedRef.current(v);
  };

  const landscape = isLandscape();
  const small = smallHeight();
  const columnHeight = vfs(small ? 400 : 600, 600);
  const bottomFlex = vfs(small ? 10 : 3, landscape ? 1 : 2);
  // Built afresh (with new bounds) whenever the layout or the theme changes.
  const wheelKey = `${screenVersion()}-${isDark}`;
  return (
    <div className="guide-wizard-page" data-testid="select-exam-page">
      <div style={{ whiteSpace: lineBreakStyle(), flex: "none" }}>
        {buildGuideTitle(
          wizardTitle(title),
          vfs(40, landscape ? 40 : 90),
          vfs(1.2307692307692308, landscape ? 0.8 : 1.25),
        )}
      </div>
      <div className="guide-exam-scroll">
        <div style={{ height: 20 }} />
        {/* At most its height, and no higher than the page leaves it: the gaps give way first, so
            the whole wheel stays in sight above the button on short screens. */}
        <div className="guide-exam-column" style={{ height: "calc(100% - 20px)", maxHeight: columnHeight }}>
          <DaysLeftBadge first={page.firstDays} stream={page.stream} />
          <div style={{ flex: "1 1 0" }} />
          <div style={{ flex: `0 1 ${vfs(54, landscape ? 35 : 104)}px` }} />
          <div className="guide-exam-frame" style={{ width: vfs(320, 598) }} data-no-swipe>
            <DatePickerWheel
              key={wheelKey}
              initialDateTime={page.examDate}
              bounds={wheelBounds()}
              onDateTimeChanged={onPick}
              look={examPageWheelLook(isDark)}
            />
          </div>
          <div style={{ flex: `${bottomFlex} 1 0` }} />
        </div>
      </div>
    </div>
  );
}
