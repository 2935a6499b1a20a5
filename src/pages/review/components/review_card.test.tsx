import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setScreenSize } from "../../../commons/screen_util.ts";
import { appNavigator, NavigatorHost } from "../../../commons/widgets/navigator.tsx";
import { builder as photoRoute } from "../../../commons/widgets/photo_view.tsx";
import { DarkContext } from "../../../commons/widgets/theme_context.ts";
import { AnswerStatus, LikeState } from "../../../models/enums.ts";
import { Question } from "../../../models/question.ts";
import { installTestRoutes } from "../../../testing/test_routes.ts";
import { baseStyle, wrapperDeclarations } from "../../questions/question_markup.tsx";
import { ReviewCard } from "./review_card.tsx";
import {
  highlightSearchText,
  kHighlightClose,
  kHighlightOpen,
  matchesSearchText,
} from "./search_highlight.ts";

beforeAll(() => installTestRoutes({ photo: photoRoute }));

const mark = (text: string) => `${kHighlightOpen}${text}${kHighlightClose}`;

describe("highlighting the search text", () => {
  it.each([
    [
      "A Motor, a MOTOR and a motor.",
      "motor",
      `A ${mark("Motor")}, a ${mark("MOTOR")} and a ${mark("motor")}.`,
    ],
    ["f(x) = (a + b)", "(", `f${mark("(")}x) = ${mark("(")}a + b)`],
    ["One. Two, three", ".", `One${mark(".")} Two, three`],
    ["a*b and ab", "a*b", `${mark("a*b")} and ab`],
    ["aaaa", "aa", `${mark("aa")}${mark("aa")}`],
    ["Plain text", "", "Plain text"],
    ["Plain text", "absent", "Plain text"],
  ])("%j with %j", (html, search, expected) => {
    expect(highlightSearchText(html, search)).toBe(expected);
  });

  it("leaves tags, character references and dollar formulas whole", () => {
    expect(highlightSearchText('<b class="b">b</b> &amp; amp', "b")).toBe(
      `<b class="b">${mark("b")}</b> &amp; amp`,
    );
    expect(highlightSearchText("x &amp; y", "amp")).toBe("x &amp; y");
    expect(highlightSearchText("Rated $V_{oc}$ = 43 V", "V")).toBe(`Rated $V_{oc}$ = 43 ${mark("V")}`);
    expect(highlightSearchText("Costs $5", "$")).toBe(`Costs ${mark("$")}5`);
    expect(highlightSearchText("<table><tr><td>table</td></tr></table>", "table")).toBe(
      `<table><tr><td>${mark("table")}</td></tr></table>`,
    );
  });

  it.each([
    // Formulas are drawn, not text: a search for their source finds nothing.
    ["Rated $V_{oc}$ = 43 V", "$", "Rated $V_{oc}$ = 43 V"],
    ["Rated $V_{oc}$ = 43 V", "oc", "Rated $V_{oc}$ = 43 V"],
    ["<tex>x^2</tex> and x", "x", `<tex>x^2</tex> and ${mark("x")}`],
    ["<math><mi>y</mi></math> y", "y", `<math><mi>y</mi></math> ${mark("y")}`],
    // Amounts are text.
    ["costs $5 and $", "$", `costs ${mark("$")}5 and ${mark("$")}`],
    // What a reference shows is found; its letters are not.
    ["x &amp; y", "&", `x ${mark("&amp;")} y`],
    ["x &amp; y", "amp", "x &amp; y"],
    ["a &lt;b&gt; tag and <b>bold</b>", "<b>", `a ${mark("&lt;b&gt;")} tag and <b>bold</b>`],
    ["<b>bold</b>", "<b>", "<b>bold</b>"],
    ["Motor <!-- motor --> here", "motor", `${mark("Motor")} <!-- motor --> here`],
    ["a < b and c > d", "< b", `a ${mark("< b")} and c > d`],
    ["<p title='motor'>Mo<b>tor</b></p>", "motor", "<p title='motor'>Mo<b>tor</b></p>"],
  ])("%j with %j marks only what is shown as text", (html, search, expected) => {
    expect(highlightSearchText(html, search)).toBe(expected);
    // The search lists exactly the texts in which something is marked.
    expect(matchesSearchText(html, search)).toBe(expected !== html);
  });

  it("reads hostile text in one pass", () => {
    // Each would take minutes with a pattern that looks for the end of a tag from every "<".
    const lessThans = "<".repeat(200_000);
    expect(highlightSearchText(`${lessThans} x`, "x")).toBe(`${lessThans} ${mark("x")}`);
    expect(matchesSearchText(`${"<a".repeat(100_000)}x`, "x")).toBe(false);
    expect(matchesSearchText(`${"<!--".repeat(100_000)}x`, "x")).toBe(false);
    expect(matchesSearchText(`${"<tex>".repeat(100_000)}x`, "x")).toBe(false);
    expect(matchesSearchText(`${"&amp".repeat(100_000)}x`, "x")).toBe(true);
    expect(matchesSearchText(`${"$a ".repeat(100_000)}x`, "x")).toBe(true);
  });
});

function question(fields: Partial<ConstructorParameters<typeof Question>[0]> = {}): Question {
  return new Question({
    id: 7,
    question: "Which motor is used?",
    incorrectAnswer: ["b"],
    correctAnswer: ["a"],
    topicName: "Motors and Generators",
    answerStatus: AnswerStatus.missed,
    incorrectCount: 1,
    correctCount: 0,
    likeState: LikeState.none,
    reported: false,
    collected: false,
    isDefault: false,
    a: 1,
    b: 0,
    ...fields,
  });
}

function card(q: Question, options: { search?: string; isDark?: boolean; onTap?: (i: number) => void } = {}) {
  return render(
    <DarkContext.Provider value={options.isDark ?? false}>
      <ReviewCard
        question={q}
        index={2}
        searchText={options.search ?? ""}
        isDark={options.isDark ?? false}
        layout={0}
        onTap={options.onTap ?? (() => {})}
      />
    </DarkContext.Provider>,
  ).container;
}

beforeEach(() => setScreenSize({ width: 390, height: 844 }));
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe("the card's text wrapper", () => {
  it.each([
    [false, false, "font-size:16.0px;margin:0px;line-height:1.4375;color:#ff091b2a;text-align:left;"],
    [true, false, "font-size:16.0px;margin:0px;line-height:1.4375;color:#ffffffff;text-align:left;"],
    [false, true, "font-size:20.0px;margin:0px;line-height:1.4;color:#ff091b2a;text-align:left;"],
  ])("dark %s, tablet %s", (isDark, isTablet, expected) => {
    const env = { isDark, isTablet };
    expect(
      wrapperDeclarations("reviewCard", baseStyle("reviewCard", env, { fontSize: isTablet ? 20 : 16 })),
    ).toBe(expected);
  });
});

describe("the card", () => {
  it.each([
    [1, false, ["icon_correct2.svg"]],
    [0, false, ["icon_incorrect.svg"]],
    [undefined, false, ["icon_incorrect.svg"]],
    [1, true, ["icon_fav_active.svg", "icon_correct2.svg"]],
    [0, true, ["icon_fav_active.svg", "icon_incorrect.svg"]],
  ])("correct %s, collected %s shows %j", (correct, collected, pictures) => {
    const container = card(question({ correct, collected }));
    const shown = [...container.querySelectorAll(".review-card-header img")].map((img) =>
      (img.getAttribute("src") ?? "").split("/").pop(),
    );
    expect(shown).toEqual(pictures);
  });

  it("a question without a topic shows an empty header text and still its mark", () => {
    const container = card(question({ topicName: undefined }));
    expect(screen.getByTestId("review-card-topic").textContent).toBe("");
    expect(container.querySelector("[data-testid=review-card-mark]")).not.toBeNull();
  });

  it("wraps the text in the card's style and marks every occurrence of the search", () => {
    card(question({ question: "A Motor or a MOTOR?" }), { search: "motor" });
    const html = screen.getByTestId("review-card-html");
    const wrapper = html.querySelector(".qm > div") as HTMLElement;
    expect(wrapper.style.color).toBe("rgb(9, 27, 42)");
    const spans = [...html.querySelectorAll("span")].filter((s) => s.style.backgroundColor);
    expect(spans.map((s) => s.textContent)).toEqual(["Motor", "MOTOR"]);
    expect(spans[0]?.style.backgroundColor).toBe("rgba(255, 170, 75, 0.2)");
  });

  it("renders the text without any span when there is no search", () => {
    card(question({ question: "A <b>Motor</b> here" }));
    const html = screen.getByTestId("review-card-html");
    expect(html.querySelectorAll("span")).toHaveLength(0);
    expect(html.querySelector("b")?.textContent).toBe("Motor");
  });

  it("shows invalid TeX as its source and renders the rest; tables scroll sideways", () => {
    card(
      question({
        question: "Before <tex>\\frac{1}{</tex> after <table><tr><td>wide</td></tr></table>",
      }),
    );
    const html = screen.getByTestId("review-card-html");
    expect(screen.getByTestId("tex-error").textContent).toBe("\\frac{1}{");
    expect(html.textContent).toContain("Before");
    expect(html.textContent).toContain("after");
    expect(html.querySelector(".qm-table-scroll > table")).not.toBeNull();
  });

  it("drops unsafe markup of the text", () => {
    card(
      question({
        question:
          'Safe <img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">l</a>',
      }),
    );
    const html = screen.getByTestId("review-card-html");
    expect(html.querySelector("script")).toBeNull();
    expect(html.innerHTML).not.toContain("onerror");
    expect(html.innerHTML).not.toContain("javascript:");
  });

  it("a bank picture opens the zoomable preview, not the review", () => {
    const onTap = vi.fn();
    render(<NavigatorHost navigator={appNavigator} />);
    card(question({ question: 'See <img src="asset:assets/questions/fig_1.png">' }), { onTap });
    const img = screen.getByTestId("review-card-html").querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("assets/questions/fig_1.png");
    act(() => fireEvent.click(img));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("photo-view")).toBeTruthy();
  });

  it("a tap elsewhere on the card hands over its index", () => {
    const onTap = vi.fn();
    card(question(), { onTap });
    fireEvent.click(screen.getByTestId("review-card-topic"));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it("uses the dark panel and text colour in the dark theme", () => {
    card(question(), { isDark: true });
    const panel = screen.getByTestId("review-card");
    expect(panel.style.background).toBe("rgb(19, 39, 53)");
    const wrapper = screen.getByTestId("review-card-html").querySelector(".qm > div") as HTMLElement;
    expect(wrapper.style.color).toBe("rgb(255, 255, 255)");
  });
});
