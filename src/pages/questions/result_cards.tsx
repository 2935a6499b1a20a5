// The result page's two cards: the rate per subject, and the answer card with one cube per
// question (the first 20 until expanded), each opening the review at its question.
import { type CSSProperties, type ReactElement, useState } from "react";
import { cssColor, withOpacity } from "../../commons/color.ts";
import { portraitWidth } from "../../commons/screen_util.ts";
import { splashColor } from "../../commons/theme.ts";
import { getColorByPercent } from "../../commons/utils.ts";
import { CardContainer } from "../../commons/widgets/card_container.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { vfs } from "../../commons/widgets/widgets.tsx";
import type { Question } from "../../models/question.ts";
import type { TestCourses } from "../../models/test_record.ts";
import { Chevron, CorrectIcon, IncorrectIcon } from "./quiz_icons.tsx";
import { isCorrectInQuiz, percentOf } from "./result_scoring.ts";

/** Above this many questions the answer card shows its first ones until expanded. */
export const kExpandLimit = 20;

/**
 * Both cards call this while rendering and get a new object each time, so a caller may spread it
 * and add to it, as the subjects title does with its bottom margin, without touching the other
 * card's title.
 */
function cardTitle(isDark: boolean): CSSProperties {
  return {
    fontSize: vfs(17, 26),
    fontWeight: 600,
    fontFamily: "AvenirNext",
    color: cssColor(isDark ? 0xffffffff : 0xff2d3842),
  };
}

/** "Test subjects": each subject of the quiz with its rate of right answers and a dot of its colour. */
export function SubjectsCard({ testCourses }: { testCourses: readonly TestCourses[] }): ReactElement {
  // The theme hook runs before anything else and without a condition, as React needs the same
  // hooks in the same order on each render.
  const isDark = useIsDark();
  // Used just for the name column, whose first width choice is 65 % of this value. A fixed width
  // makes long subject names wrap inside their own column instead of pushing the rate and dot off
  // the right edge.
  const W = portraitWidth();
  return (
    <CardContainer padding={vfs("19px 20px 3px 18px", "25px 30px 0")} testId="subject-card">
      <div style={{ ...cardTitle(isDark), marginBottom: vfs(15, 17) }}>Test subjects</div>
      {testCourses.map((course, i) => {
        // The check for zero keeps a subject with no questions from giving 0 / 0, which is NaN and
        // would reach both the text and the colour. Otherwise 3 right of 4 gives 0.75. The same
        // rate feeds the printed percentage and the dot, so the two cannot disagree; it stays
        // within 0 to 1 as long as `total` is not below `correct`.
        const rate = course.correct === 0 ? 0 : course.correct / course.total;
        // The topic name is the React key, so the list needs one entry per topic: two entries with
        // the same name would clash. The line between rows is a top border, left out on the first
        // row so that none appears directly under the title.
        return (
          <div
            key={course.topicName}
            data-testid="subject-row"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: vfs("13px 0 14px", "19px 0"),
              borderTop: i === 0 ? undefined : `1px solid ${cssColor(isDark ? 0xff132735 : 0xfff3f5f9)}`,
            }}
          >
            <span
              style={{
                width: vfs<number>(0.65 * W, 450),
                fontSize: vfs(14, 20),
                fontFamily: "AvenirRoman",
                color: cssColor(isDark ? withOpacity(0xffffffff, 0.95) : 0xff465966),
              }}
            >
              {course.topicName}
            </span>
            <span style={{ display: "flex", alignItems: "center", gap: vfs(6, 7) }}>
              <span
                data-testid="subject-rate"
                style={{
                  fontSize: vfs(16, 22),
                  fontWeight: 600,
                  fontFamily: "AvenirNext",
                  color: cssColor(isDark ? 0xffffffff : 0xff465966),
                }}
              >
                {percentOf(rate)}%
              </span>
              <span
                style={{
                  width: vfs(6, 8),
                  height: vfs(6, 8),
                  borderRadius: "50%",
                  background: cssColor(getColorByPercent(isDark, rate)),
                }}
              />
            </span>
          </div>
        );
      })}
    </CardContainer>
  );
}

/**
 * "Answer Card": a numbered cube per question, marked right or wrong; a quiz of more than 20
 * questions starts expanded and can be folded to its first 20.
 */
export function AnswerCard({
  questions,
  onOpen,
}: {
  /**
   * Order matters: a question's position here gives both the number on its cube and the index
   * handed to `onOpen`.
   */
  questions: readonly Question[];
  /** Opens the review of the quiz at the question's index. */
  onOpen: (index: number) => void;
}): ReactElement {
  // Read once here and used for the title, cubes and toggle, so the whole card switches theme
  // together.
  const isDark = useIsDark();
  // The starting value is taken on the first render alone: 21 questions start expanded, 20 do not.
  // If a mounted card is later given a list of another length, this state stays as it was, which
  // is why the length is tested again below.
  const [isExpanded, setIsExpanded] = useState(questions.length > kExpandLimit);
  // The length test makes a list of up to 20 show whole whatever the state says. Folding cuts from
  // the end, so a cube's position among the shown ones is still its index in the full list: 21
  // questions folded leave indexes 0 to 19.
  const shown = isExpanded || questions.length <= kExpandLimit ? questions : questions.slice(0, kExpandLimit);
  // Shared by the two legend labels; its colour is the same in both themes.
  const legend: CSSProperties = {
    fontSize: vfs(13, 17),
    fontFamily: "AvenirRoman",
    color: cssColor(0xff95a0ae),
    marginLeft: 4,
  };
  // The last block depends on the length of the full list, not of the shown part. Testing the
  // shown part would remove the toggle as soon as the card is folded to 20, with no way to expand
  // it again.
  return (
    <CardContainer padding={vfs("19px 20px 0 18px", "25px 30px 0")} testId="answer-card">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginBottom: vfs(18, 24),
        }}
      >
        <span style={cardTitle(isDark)}>Answer Card</span>
        <span style={{ display: "flex", alignItems: "center" }}>
          <CorrectIcon width={vfs(11.25, 13.69)} />
          <span style={legend}>Correct</span>
          <span style={{ width: 25 }} />
          <IncorrectIcon width={vfs(9, 10)} />
          <span style={legend}>Incorrect</span>
        </span>
      </div>
      <div
        data-testid="answer-grid"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${vfs(5, 8)}, minmax(0, 1fr))`,
          columnGap: vfs(29, 23),
          rowGap: vfs(11, 19),
        }}
      >
        {shown.map((question, i) => {
          // Worked out anew on each render from the question itself, so a change made to these
          // question objects would show at the next render. There are just two marks: whatever
          // does not count as right gets the incorrect icon.
          const right = isCorrectInQuiz(question);
          // The index can serve as key because the list is cut only at its end, so a cube keeps
          // its question when the card folds. Labels count from 1 and the callback from 0: the
          // third cube reads "Question 3" and calls `onOpen(2)`.
          return (
            <button
              key={i}
              type="button"
              className="result-cube"
              data-testid="answer-cube"
              data-correct={right}
              aria-label={`Question ${i + 1}, ${right ? "correct" : "incorrect"}`}
              onClick={() => onOpen(i)}
              style={{
                border: `1px solid ${cssColor(isDark ? 0x1cffffff : 0xffe8eaf5)}`,
                background: cssColor(isDark ? withOpacity(0xffffffff, 0.1) : 0xfff3f4fa),
              }}
            >
              <span
                style={{
                  fontSize: 16,
                  fontWeight: 600,
                  fontFamily: "AvenirNext",
                  color: cssColor(isDark ? 0xffffffff : 0xff5d6978),
                  lineHeight: 1,
                  marginBottom: vfs(3, 5),
                }}
              >
                {i + 1}
              </span>
              {right ? <CorrectIcon width={vfs(12, 16.11)} /> : <IncorrectIcon width={vfs(9, 11.31)} />}
            </button>
          );
        })}
      </div>
      {questions.length <= kExpandLimit ? (
        <div style={{ height: vfs(20, 25) }} />
      ) : (
        <div style={{ display: "flex", justifyContent: "center", padding: "10px 0" }}>
          <button
            type="button"
            className="text-ripple-button"
            onClick={() => setIsExpanded((open) => !open)}
            style={
              {
                padding: "6px 12px",
                borderRadius: 999,
                gap: 2,
                fontSize: vfs(13, 17),
                fontWeight: 600,
                fontFamily: "AvenirNext",
                color: cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff95a0ae),
                "--kit-splash": cssColor(splashColor(isDark)),
              } as CSSProperties
            }
          >
            {isExpanded ? "HIDE MORE" : "EXPAND MORE"}
            <Chevron
              up={isExpanded}
              size={vfs(20, 24)}
              color={cssColor(isDark ? withOpacity(0xffffffff, 0.5) : 0xff95a0ae)}
            />
          </button>
        </div>
      )}
    </CardContainer>
  );
}
