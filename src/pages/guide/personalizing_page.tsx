// The five-second screen after the wizard: a ring counts to 100 % while the letters of two texts
// light one by one on two stacked cards; half-way the front card slides away. Everything follows
// the time elapsed since the start, so late frames skip nothing, and a timer ends the page on time
// when no frames come at all (a tab in the background).
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import {
  AnimationController,
  browserFrameScheduler,
  type FrameScheduler,
} from "../../commons/drawing_animation/animation.ts";
import { kBackgroundColor } from "../../commons/theme.ts";
import { buildGuideTitle } from "../../commons/widgets/page_titles.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { isLandscape, smallHeight, vfs } from "../../commons/widgets/widgets.tsx";
import { lineBreakStyle, wizardTitle } from "./guide_text.ts";
import "./guide.css";
import { pushAndRemoveUntilRoute, routeBuilder } from "../../commons/widgets/routes.ts";

export const kPersonalizingTitle = "Personalizing app\nexperience for you";
export const kFrontText = "Optimize the algorithm for learning the best questions";
export const kBackText = "Add learning system to enhance learning effect";
const logError = (error: unknown) => console.error(error);

const kDurationMs = 5000;
const kCardMs = 1000;

/** One letter of a card: its percentage key and whether it is lit, and its text. */
export interface LetterEntry {
  key: string;
  lit: boolean;
  title: string;
}

/**
 * One entry per character that is not a space, each space joined to the entry before it; the
 * entries' keys count up from `firstKey`.
 */
export function buildLetters(text: string, firstKey: number): LetterEntry[] {
  const out: LetterEntry[] = [];
  for (const char of text) {
    if (char === " ") {
      const last = out[out.length - 1];
      if (last) last.title += " ";
      continue;
    }
    out.push({ key: String(firstKey + out.length), lit: false, title: char });
  }
  return out;
}

/** The percentage a frame of progress v lights. */
export function frameKey(v: number): string {
  return String(Math.round(v * 100));
}

/** Lights every entry whose percentage the progress has reached; answers whether one changed. */
export function lightLetters(letters: LetterEntry[], key: string): boolean {
  const reached = Number(key);
  let changed = false;
  for (const entry of letters) {
    if (!entry.lit && Number(entry.key) <= reached) {
      entry.lit = true;
      changed = true;
    }
  }
  return changed;
}

/** How far the front card has slid away at progress v: it goes from half-way, for one second. */
export function cardValue(v: number): number {
  return Math.min(1, Math.max(0, (v - 0.5) / (kCardMs / kDurationMs)));
}

/** The progress as the page keeps it: rounded to two decimals. */
export function roundProgress(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The percentage the ring shows for a kept progress. */
export function ringPercent(progress: number): number {
  return Math.round(progress * 100);
}

function lerpColor(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function PersonalizingPage({
  scheduler = browserFrameScheduler,
}: {
  scheduler?: FrameScheduler;
}): ReactElement {
  const isDark = useIsDark();
  const [, setVersion] = useState(0);
  const model = useRef<{ front: LetterEntry[]; back: LetterEntry[]; progress: number; card: number } | null>(
    null,
  );
  model.current ??= {
    front: buildLetters(kFrontText, 2),
    back: buildLetters(kBackText, 61),
    progress: 0,
    card: 0,
  };
  const state = model.current;

  useEffect(() => {
    const progress = new AnimationController(kDurationMs, scheduler);
    let done = false;
    const show = (v: number) => {
      const key = frameKey(v);
      state.progress = roundProgress(v);
      state.card = cardValue(v);
      lightLetters(state.front, key);
      lightLetters(state.back, key);
      setVersion((n) => n + 1);
    };
    const finish = () => {
      if (done) return;
      done = true;
      show(1);
      pushAndRemoveUntilRoute("studyPlan", undefined).catch(logError);
    };
    progress.addListener(() => {
      if (progress.status === "completed") finish();
      else show(progress.value);
    });
    progress.forward();
    // Frames stop in a tab in the background; the page still ends when its time is up.
    const timer = setTimeout(finish, kDurationMs + 100);
    return () => {
      done = true;
      clearTimeout(timer);
      progress.dispose();
    };
  }, [scheduler, state]);

  const landscape = isLandscape();
  const small = smallHeight();
  const percent = ringPercent(state.progress);
  const ringSize = vfs(128, 152);
  const stroke = vfs(7, 10);
  const r = (ringSize - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const cardWidth = vfs(329, landscape ? 790 : 650);
  const cardBox = (hasBoxShadow = false): CSSProperties => ({
    width: cardWidth,
    minHeight: 200,
    borderRadius: 29,
    padding: `${vfs(25, 42)}px ${vfs(18, landscape ? 54 : 37)}px`,
    boxShadow: hasBoxShadow ? `0 ${vfs(2, 6)}px ${vfs(16, 29)}px ${cssColor(0x05000000)}` : "none",
  });
  const letters = (entries: LetterEntry[], testId: string) => (
    <>
      {/* Read as the sentence it is; the letters that light up one by one are only drawn. */}
      <span className="kit-visually-hidden">{entries.map((entry) => entry.title).join("")}</span>
      <p
        className="guide-letters"
        data-testid={testId}
        aria-hidden
        style={{ fontSize: vfs(31, 54), lineHeight: vfs(1.1612903225806452, 1.1296296296296295) }}
      >
        {entries.map((entry) => (
          <span
            key={entry.key}
            data-lit={entry.lit}
            style={{
              color: cssColor(
                entry.lit ? (isDark ? 0xffffffff : 0xff091b2a) : isDark ? 0x4cffffff : 0xffc8c8ca,
              ),
            }}
          >
            {entry.title}
          </span>
        ))}
      </p>
    </>
  );
  const middleColor = isDark
    ? lerpColor(0x99182f40, 0xff182f40, state.card)
    : lerpColor(withOpacity(0xffffffff, 0.6), 0xffffffff, state.card);
  const stackHeight = vfs(302, landscape ? 300 : 392);
  return (
    <div
      className="guide-personalizing-page"
      data-testid="personalizing-page"
      style={{ background: cssColor(kBackgroundColor(isDark)) }}
    >
      <div style={{ height: vfs(30, landscape ? 44 : 64), flex: "none" }} />
      <div className="guide-dots" style={{ width: vfs(65, 80), height: vfs(65, 80) }} aria-hidden>
        {[
          { color: 0xffa87df3, right: 0, bottom: 0 },
          { color: 0xccb3d728, top: 0, left: "50%", translate: true },
          { color: 0xcc56a8f2, left: 0, bottom: 0 },
        ].map((dot) => (
          <span
            key={dot.color}
            style={{
              position: "absolute",
              width: vfs(40, 48),
              height: vfs(40, 48),
              borderRadius: "50%",
              background: cssColor(dot.color),
              top: dot.top,
              left: dot.left,
              right: dot.right,
              bottom: dot.bottom,
              transform: dot.translate ? "translateX(-50%)" : undefined,
            }}
          />
        ))}
      </div>
      <div style={{ height: vfs(0, 28), flex: "none" }} />
      <div style={{ whiteSpace: lineBreakStyle(), flex: "none" }}>
        {buildGuideTitle(
          wizardTitle(kPersonalizingTitle),
          vfs(small ? 20 : 53, landscape ? 52 : 83),
          vfs(1.2307692307692308, landscape ? 0.8 : 1.25),
          { navHeightPadding: false },
        )}
      </div>
      <div className="guide-ring" style={{ width: ringSize, height: ringSize }} data-testid="progress-ring">
        <svg width={ringSize} height={ringSize} aria-hidden>
          <circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={r}
            fill="none"
            strokeWidth={stroke}
            stroke={cssColor(isDark ? 0xff143340 : withOpacity(0xff155ab8, 0.1))}
          />
          {percent > 0 && (
            <circle
              cx={ringSize / 2}
              cy={ringSize / 2}
              r={r}
              fill="none"
              strokeWidth={stroke}
              strokeLinecap="round"
              stroke={cssColor(0xff155ab8)}
              strokeDasharray={`${(circumference * percent) / 100} ${circumference}`}
              transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
            />
          )}
        </svg>
        <span className="guide-ring-text" data-testid="progress-percent" style={{ fontSize: vfs(34, 36) }}>
          {`${percent}%`}
        </span>
      </div>
      <div style={{ height: vfs(small ? 0 : 50, landscape ? 48 : 71), flex: "none" }} />
      <div className="guide-cards" style={{ height: stackHeight }}>
        <svg
          className="guide-ellipse"
          aria-hidden
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          style={{
            width: vfs(370, landscape ? 770 : 526),
            height: vfs(242, landscape ? 236 : 320),
          }}
        >
          <ellipse cx="50" cy="50" rx="40" ry="40" fill={cssColor(0xff155ab8)} />
        </svg>
        <div
          className="guide-card guide-card-back"
          style={{
            ...cardBox(),
            minHeight: Math.max(200, vfs(167, landscape ? 140 : 200) + 2 * vfs(25, 42)),
            background: cssColor(isDark ? 0x33182f40 : withOpacity(0xffffffff, 0.2)),
          }}
        />
        <div
          className="guide-card guide-card-middle"
          data-testid="middle-card"
          style={{ ...cardBox(), bottom: 8, background: cssColor(middleColor) }}
        >
          {letters(state.back, "back-letters")}
        </div>
        <div
          className="guide-card guide-card-front"
          data-testid="front-card"
          data-offset={state.card}
          style={{
            ...cardBox(true),
            background: cssColor(isDark ? 0xff132735 : 0xffffffff),
            transform: `translate(-50%, ${state.card * 300}%)`,
          }}
        >
          {letters(state.front, "front-letters")}
        </div>
      </div>
    </div>
  );
}

export const builder = routeBuilder("personalizing", () => <PersonalizingPage />);
