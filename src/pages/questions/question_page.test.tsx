import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MarkupView } from "./question_markup.tsx";
import { pageTextSizes } from "./question_page.tsx";

afterEach(cleanup);

describe("the text sizes of the page", () => {
  const S = { questionFontSize: 20, quizFontSize: 20, optionFontSize: 20, explanationFontSize: 20 };

  it.each([
    [true, { stem: 30, quizMarkup: 30, quizPlain: 20, option: 28, explanation: 28 }],
    [false, { stem: 20, quizMarkup: 20, quizPlain: 20, option: 20, explanation: 20 }],
  ])("with S = 20, tablet %s", (isTablet, expected) => {
    const sizes = pageTextSizes(S, isTablet);
    expect(sizes).toEqual(expected);
    const env = { isDark: false, isTablet };
    const shown = (use: "stem" | "quizText" | "option" | "optionExplanation", fontSize: number) =>
      (
        render(<MarkupView use={use} text="<b>x</b>" fontSize={fontSize} env={env} />).container
          .firstElementChild as HTMLElement
      ).style.fontSize;
    expect([
      shown("stem", sizes.stem),
      shown("quizText", sizes.quizMarkup),
      shown("option", sizes.option),
      shown("optionExplanation", sizes.explanation),
    ]).toEqual([
      `${expected.stem}px`,
      `${expected.quizMarkup}px`,
      `${expected.option}px`,
      `${expected.explanation}px`,
    ]);
  });
});
