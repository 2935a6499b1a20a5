// The lower part of the result page: tabs for All, Correct, Incorrect and Flagged, and the chosen
// group as question cards, twenty at a time. More come with "View next page" or when the page is
// scrolled to its end.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { kFontColor, splashColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import { CustomTab } from "../../components/custom_tab.tsx";
import { AnswerMode } from "../../models/enums.ts";
import type { Question } from "../../models/question.ts";
import { QuestionCard } from "./question_card.tsx";
import { Chevron, EmptyPicture } from "./quiz_icons.tsx";
import { reviewCopies } from "./result_scoring.ts";
import { toQuestionPage } from "./to_question_page.tsx";
import "./quiz_views.css";

export const kPageSize = 20;
export const kPageLoadMs = 1500;

export const kResultTabTitles = ["All", "Correct", "Incorrect", "Flagged"] as const;

/** The number of cards shown: `pageIndex` pages of 20, at most the whole group. */
export function dataPageLength(length: number, pageIndex: number): number {
  return Math.min(pageIndex * kPageSize, length);
}

export function hasMoreOf(length: number, pageIndex: number): boolean {
  return pageIndex * kPageSize < length;
}

export type ListFooter = "loading" | "next" | "end" | "none";

export function footerFor(length: number, hasMore: boolean, isLoading: boolean): ListFooter {
  if (hasMore) return isLoading ? "loading" : "next";
  return length > 0 ? "end" : "none";
}

export interface ResultGroups {
  questions: Question[];
  correctQuestions: Question[];
  incorrectQuestions: Question[];
  flaggedQuestions: Question[];
}

export function groupAt(groups: ResultGroups, tabIndex: number): Question[] {
  switch (tabIndex) {
    case 1:
      return groups.correctQuestions;
    case 2:
      return groups.incorrectQuestions;
    case 3:
      return groups.flaggedQuestions;
    default:
      return groups.questions;
  }
}

/** Opens a read-only review of a group at a position; it works on copies of the questions. */
export function openReview(questions: readonly Question[], showIndex: number): Promise<void> {
  return toQuestionPage(reviewCopies(questions), { answerMode: AnswerMode.review, showIndex });
}

export interface ResultQuestionListsProps {
  groups: ResultGroups;
  tabIndex: number;
  onTabChange: (index: number) => void;
  /** Subscribes to the page body reaching the end of its scroll extent. */
  subscribeScrollEnd: (listener: () => void) => () => void;
  onOpenReview?: (questions: readonly Question[], showIndex: number) => void;
}

export function ResultQuestionLists({
  groups,
  tabIndex,
  onTabChange,
  subscribeScrollEnd,
  onOpenReview,
}: ResultQuestionListsProps): ReactElement {
  const isDark = useIsDark();
  const group = groupAt(groups, tabIndex);
  const [pageIndex, setPageIndex] = useState(1);
  const [isLoading, setIsLoading] = useState(false);
  const hasMore = hasMoreOf(group.length, pageIndex);

  // What the scroll listener and the delayed load read, without re-subscribing on every change.
  const latest = useRef({ hasMore, isLoading, tabIndex });
  latest.current = { hasMore, isLoading, tabIndex };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(
    () =>
      subscribeScrollEnd(() => {
        const now = latest.current;
        if (!now.hasMore || now.isLoading) return;
        latest.current = { ...now, isLoading: true };
        setIsLoading(true);
        const tab = now.tabIndex;
        setTimeout(() => {
          if (!alive.current) return;
          setIsLoading(false);
          // A load that was waiting when the tab changed is dropped.
          if (latest.current.tabIndex === tab) setPageIndex((p) => p + 1);
        }, kPageLoadMs);
      }),
    [subscribeScrollEnd],
  );

  const review = onOpenReview ?? ((list, i) => void openReview(list, i).catch((e) => console.error(e)));
  const footer = footerFor(group.length, hasMore, isLoading);
  const blue = cssColor(0xff0066ff);

  return (
    <div data-testid="result-lists">
      <CustomTab
        initialIndex={0}
        selectOnTap
        indicatorColor={isDark ? 0xffffffff : 0xff32495c}
        items={kResultTabTitles.map((title, i) => ({ title, value: String(groupAt(groups, i).length) }))}
        onTap={(index) => {
          onTabChange(index);
          setPageIndex(1);
          setIsLoading(false);
        }}
      />
      <div style={{ height: 1, background: cssColor(isDark ? withOpacity(0xffffffff, 0.1) : 0x4cc0c9d0) }} />
      <div style={{ height: vfs(20, 28.5) }} />
      {group.length === 0 ? (
        <div
          data-testid="result-empty"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "34px 0 46px" }}
        >
          <EmptyPicture width={vfs(87, 104)} height={vfs(80, 96)} />
          <div
            style={{
              marginTop: 24,
              fontSize: vfs(17, 26),
              fontWeight: 600,
              fontFamily: "AvenirNext",
              color: cssColor(kFontColor(isDark)),
            }}
          >
            It's a barren land
          </div>
          <div
            style={{
              marginTop: vfs(8, 12),
              fontSize: vfs(12, 18),
              fontFamily: "AvenirRoman",
              color: cssColor(0xff5d6872),
            }}
          >
            There are no questions to be found
          </div>
        </div>
      ) : (
        <div data-testid="result-cards">
          {group.slice(0, dataPageLength(group.length, pageIndex)).map((question, i) => (
            <QuestionCard
              key={`${tabIndex}-${question.id ?? "x"}-${i}`}
              question={question}
              onTap={() => review(group, i)}
            />
          ))}
        </div>
      )}
      {footer === "loading" && (
        <div
          data-testid="list-loading"
          style={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: 8,
            marginBottom: 20,
          }}
        >
          <svg width={20} height={20} viewBox="0 0 20 20" className="page-spinner" aria-hidden>
            <circle
              cx="10"
              cy="10"
              r="8"
              fill="none"
              stroke={blue}
              strokeWidth={2.4}
              strokeDasharray="36 14"
            />
          </svg>
          <span style={{ fontSize: vfs(16, 24), fontWeight: 500, color: blue }}>Loading...</span>
        </div>
      )}
      {footer === "next" && (
        <div style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}>
          <button
            type="button"
            className="text-ripple-button"
            onClick={() => {
              if (hasMoreOf(group.length, pageIndex)) setPageIndex(pageIndex + 1);
            }}
            style={
              {
                width: 200,
                justifyContent: "center",
                padding: "10px 0",
                borderRadius: 999,
                color: blue,
                fontSize: 16,
                fontWeight: 500,
                "--kit-splash": cssColor(splashColor(isDark)),
              } as CSSProperties
            }
          >
            View next page
            <Chevron up={false} size={20} color={blue} />
          </button>
        </div>
      )}
      {footer === "end" && (
        <div
          data-testid="list-end"
          style={{
            textAlign: "center",
            marginBottom: 20,
            fontSize: vfs(16, 24),
            fontWeight: 400,
            color: cssColor(0xff95a0ae),
          }}
        >
          -- End --
        </div>
      )}
    </div>
  );
}
