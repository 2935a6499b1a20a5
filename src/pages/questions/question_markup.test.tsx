import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageSrcAsset } from "../../commons/utils.ts";
import {
  allowedStyle,
  baseStyle,
  declarationStyle,
  isMarkup,
  type MarkupEnv,
  type MarkupUse,
  MarkupView,
  splitDollarTex,
  wrapperDeclarations,
} from "./question_markup.tsx";

afterEach(cleanup);

const phoneLight: MarkupEnv = { isDark: false, isTablet: false };
const phoneDark: MarkupEnv = { isDark: true, isTablet: false };
const tablet: MarkupEnv = { isDark: false, isTablet: true };

function view(use: MarkupUse, text: string, extra: Partial<Parameters<typeof MarkupView>[0]> = {}) {
  return render(<MarkupView use={use} text={text} fontSize={17} env={phoneLight} {...extra} />).container;
}

describe("which texts are markup", () => {
  it.each([
    ["stem", "Plain words only", false],
    ["stem", "A <b>bold</b> word", true],
    ["stem", "a &lt; b", true],
    ["stem", "two &NBSP; spaces", false],
    ["option", "two &NBSP; spaces", true],
    ["optionExplanation", "A&NBSP;B", true],
    ["stem", "Current $I = P / E$ here", true],
    ["quizText", "", false],
    ["cardStem", "Plain words only", true],
    ["cardOption", "Plain", true],
    ["cardExplanation", "", true],
  ] as const)("%s %j: %s", (use, text, expected) => {
    expect(isMarkup(use, text)).toBe(expected);
  });
});

describe("the wrapper", () => {
  it.each([
    [
      "stem",
      phoneLight,
      17,
      "font-size:17.0px;margin:0px;line-height:1.4375;color:#ff2d3842;text-align:left;",
    ],
    [
      "stem",
      phoneDark,
      17,
      "font-size:17.0px;margin:0px;line-height:1.4375;color:#ffffffff;text-align:left;",
    ],
    ["stem", tablet, 27, "font-size:27.0px;margin:0px;line-height:1.4;color:#ff2d3842;text-align:left;"],
    [
      "optionExplanation",
      phoneLight,
      17.5,
      "font-size:17.5px;font-weight:500;margin:0px;line-height:1.43;color:#ff2d3842;text-align:left;",
    ],
    [
      "quizText",
      phoneLight,
      17,
      "font-size:17.0px;font-weight:normal;margin:0px;line-height:1.3;color:#ff091b2a;text-align:left;",
    ],
    ["option", phoneLight, 17, null],
    ["cardOption", phoneLight, 17, null],
  ] as const)("of %s", (use, env, size, expected) => {
    expect(wrapperDeclarations(use, baseStyle(use, env, { fontSize: size }))).toBe(expected);
  });

  it("reaches the page with its alpha-first colour converted, not read as #rrggbbaa", () => {
    const style = declarationStyle("font-size:17.0px;color:#ff2d3842;text-align:left;");
    expect(style).toMatchObject({ fontSize: "17.0px", color: "rgb(45, 56, 66)", textAlign: "left" });
    const container = view("stem", "A <b>bold</b> word");
    const wrapper = container.querySelector(".qm > div") as HTMLElement;
    expect(wrapper.style.color).toBe("rgb(45, 56, 66)");
  });
});

describe("plain texts", () => {
  it.each([
    ["stem", "Plain words only"],
    ["reviewCard", "  Spaces around, twice  inside  "],
    ["reviewCard", "Two\nlines"],
    ["cardStem", "5 > 4 and 100 % of it"],
    ["option", "【2】 Marker kept as text"],
    ["reviewCard", ""],
  ] as const)("%s %j is shown as it stands, in the use's wrapper", (use, text) => {
    const markup = view(use, text).querySelector(".qm") as HTMLElement;
    const holder =
      wrapperDeclarations(use, baseStyle(use, phoneLight, { fontSize: 17 })) === null
        ? markup
        : markup.firstElementChild;
    expect(holder?.children.length).toBe(0);
    expect(holder?.textContent).toBe(text);
    expect(markup.dataset.markup).toBe(use);
  });

  it.each([
    ["a &lt; b", "a < b"],
    ["a <b>bold</b> word", "a bold word"],
    ["<img src=x onerror=alert(1)>after", "after"],
  ])("%j still goes through the sanitiser and the parser", (text, shown) => {
    const markup = view("reviewCard", text).querySelector(".qm") as HTMLElement;
    expect(markup.textContent).toBe(shown);
    expect(markup.querySelector("[onerror]")).toBeNull();
  });
});

describe("hostile markup renders inert", () => {
  it.each([
    ["a script", "<b>x</b><script>window.hacked = 1</script>"],
    [
      "an event handler",
      '<img src="assets/questions/a.png" onerror="window.hacked = 1"><b onclick="x()">y</b>',
    ],
    ["a javascript: link", '<a href="javascript:window.hacked=1">tap</a>'],
    ["an iframe", '<iframe src="https://example.org"></iframe><b>x</b>'],
    ["a form", '<form action="https://example.org"><input name="a"><button>go</button></form>'],
    ["a style tag", "<style>body { display: none }</style><b>x</b>"],
    ["a style that fetches", '<span style="background: url(https://example.org/t.png)">x</span>'],
    ["an svg with script", "<svg><script>window.hacked = 1</script></svg><b>x</b>"],
    ["a data image", '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ["a box laid over the page", '<div style="position:fixed;inset:0;z-index:9999">x</div>'],
    [
      "a box moved onto the toolbar",
      '<span style="position:absolute;top:0;left:0;transform:scale(40);pointer-events:auto">x</span>',
    ],
  ])("%s", (_name, html) => {
    const container = view("stem", html);
    expect(
      container.querySelector(
        "script, iframe, form, input, button:not(.qm-image-button), style, svg:not(.katex *)",
      ),
    ).toBeNull();
    for (const element of container.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith("on")).toBe(false);
        expect(attribute.value.toLowerCase()).not.toContain("javascript:");
        expect(attribute.value).not.toContain("url(");
      }
    }
    for (const img of container.querySelectorAll("img"))
      expect(img.getAttribute("src")).not.toMatch(/^data:/);
    for (const element of container.querySelectorAll<HTMLElement>(".qm > div *")) {
      const style = element.style;
      for (const name of ["position", "inset", "top", "left", "zIndex", "transform", "pointerEvents"])
        expect(style[name as "position"], name).toBe("");
    }
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("inline styles of bank texts", () => {
  it.each([
    ["color:red;font-weight:bold", "color:red;font-weight:bold"],
    [
      "text-align:center; width:50%; padding-left:4px; border-bottom:1px solid #ccc",
      "text-align:center;width:50%;padding-left:4px;border-bottom:1px solid #ccc",
    ],
    ["position:fixed;inset:0;z-index:9999;color:blue", "color:blue"],
    ["top:0;left:0;transform:rotate(1deg);float:left;display:none", null],
    [
      "BACKGROUND-COLOR:#eee;vertical-align:top;white-space:nowrap",
      "background-color:#eee;vertical-align:top;white-space:nowrap",
    ],
    ["color:red;background-image:url(https://example.org/t.png)", null],
  ])("%j keeps %j", (style, expected) => {
    expect(allowedStyle(style)).toBe(expected);
  });

  it("keep the allowed formatting on screen", () => {
    const span = view("stem", '<span style="color:rgb(1, 2, 3);position:fixed">x</span>').querySelector(
      "span",
    ) as HTMLElement;
    expect(span.style.color).toBe("rgb(1, 2, 3)");
    expect(span.style.position).toBe("");
  });
});

describe("image markers", () => {
  it("show as written where no use converts them, while the TeX beside them renders", () => {
    const stem = "See $pic1.png$ for $I_{sc}$";
    for (const use of ["cardStem", "quizText"] as const) {
      const container = view(use, stem);
      expect(container.querySelector("img")).toBeNull();
      expect(container.textContent).toContain("See $pic1.png$ for ");
      expect(container.querySelectorAll(".katex")).toHaveLength(1);
      expect(container.querySelector("annotation")?.textContent).toBe("I_{sc}");
    }
    expect(splitDollarTex("$a.jpg$ and $x$")).toEqual(["$a.jpg$ and ", { tex: "x" }]);
    expect(splitDollarTex("$pic1.png$")).toEqual(["$pic1.png$"]);
  });
});

describe("links and images", () => {
  it("opens only absolute http(s) links, and only where the use handles links", () => {
    const onLink = vi.fn();
    const container = view(
      "optionExplanation",
      '<a href="https://example.org/a">web</a> <a href="/local">local</a> <a href="javascript:x()">js</a>',
      { onLink },
    );
    const links = [...container.querySelectorAll("a")];
    for (const link of links) fireEvent.click(link);
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(onLink).toHaveBeenCalledWith("https://example.org/a");
    expect(links.filter((a) => a.hasAttribute("href"))).toHaveLength(1);
    const option = vi.fn();
    fireEvent.click(
      view("option", '<a href="https://example.org/a">web</a>', { onLink: option }).querySelector("a")!,
    );
    expect(option).not.toHaveBeenCalled();
  });

  it("loads a marker picture from the assets and opens its preview; remote ones without a referrer", () => {
    const onImage = vi.fn();
    const container = view("stem", imageSrcAsset("See $pic1.png$ here"), { onImage });
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("assets/questions/pic1.png");
    fireEvent.click(img);
    expect(onImage).toHaveBeenCalledWith("asset:assets/questions/pic1.png");
    const remote = view("stem", '<img src="https://example.org/p.png">').querySelector("img")!;
    expect(remote.getAttribute("referrerpolicy")).toBe("no-referrer");
    const empty = view("stem", '<b>x</b><img src="">');
    expect(empty.querySelector("img")).toBeNull();
    expect(empty.querySelector(".qm-image-empty")?.childNodes).toHaveLength(0);
    expect(empty.textContent).toBe("x");
    expect(view("stem", '<b>x</b><img src="ftp://example.org/p.png">').querySelector("img")).toBeNull();
    // Option pictures take no taps.
    expect(view("option", imageSrcAsset("$pic1.png$")).querySelector("button")).toBeNull();
  });
});

describe("TeX", () => {
  it("reads a tex tag's text content, so entities and alignments survive", () => {
    const container = view(
      "stem",
      "<tex>a &lt; b</tex> and <tex>\\begin{aligned} x &amp;= 1 \\end{aligned}</tex>",
    );
    expect(container.querySelector("[data-testid=tex-error]")).toBeNull();
    const annotations = [...container.querySelectorAll("annotation")].map((a) => a.textContent);
    expect(annotations).toEqual(["a < b", "\\begin{aligned} x &= 1 \\end{aligned}"]);
  });

  it.each([
    ["Before <tex>\\frac{1</tex> after", "\\frac{1"],
    ["Before $\\frac{1$ after", "$\\frac{1$"],
  ])("shows a broken formula as its source and keeps the rest: %j", (text, source) => {
    const container = view("stem", text);
    const error = container.querySelector("[data-testid=tex-error]");
    expect(error?.textContent).toBe(source);
    expect(container.textContent).not.toMatch(/KaTeX|parse error/);
    expect(container.textContent).toContain("Before");
    expect(container.textContent).toContain("after");
  });

  it.each([
    ["costs $5 and $", ["costs $5 and $"]],
    ["from $20,000 to $30,000", ["from $20,000 to $30,000"]],
    ["$5 and $10 each", ["$5 and $10 each"]],
    ["a $ b $ c", ["a $ b $ c"]],
    ["pay $5 or $x$", ["pay $5 or ", { tex: "x" }]],
    ["$5 + 4 = 9$ volts", [{ tex: "5 + 4 = 9" }, " volts"]],
    ["$\\$5$", [{ tex: "\\$5" }]],
  ])("dollar amounts are text, not TeX: %j", (text, parts) => {
    expect(splitDollarTex(text)).toEqual(parts);
  });

  it("renders a dollar amount as written", () => {
    const container = view("stem", "<p>It costs $5 and $</p>");
    expect(container.querySelector(".katex")).toBeNull();
    expect(container.textContent).toContain("It costs $5 and $");
  });

  it("renders TeX between single dollar signs inside text", () => {
    expect(splitDollarTex("A $x^2$ and $y$.")).toEqual(["A ", { tex: "x^2" }, " and ", { tex: "y" }, "."]);
    expect(splitDollarTex("no math")).toEqual(["no math"]);
    const container = view("stem", "Rated $I_{sc}$ = 10 A");
    expect(container.querySelector(".katex")).not.toBeNull();
    expect(container.textContent).not.toContain("$");
  });

  it("gives an option's formula 4 px below it, at the use's size", () => {
    const tex = view("option", "<tex>x</tex>", { fontSize: 25 }).querySelector(".qm-tex") as HTMLElement;
    expect(tex.style.marginBottom).toBe("4px");
    expect(tex.style.fontSize).toBe("25px");
  });
});

describe("tag styles", () => {
  it("stay with their use", () => {
    const table = "<table><tr><th>h</th></tr><tr><td><strong>s</strong></td></tr></table>";
    const stem = view("stem", table);
    const quiz = view("quizText", table);
    const explanation = view("optionExplanation", table);
    const td = (c: HTMLElement) => (c.querySelector("td") as HTMLElement).style.fontSize;
    expect([td(stem), td(quiz), td(explanation)]).toEqual(["13px", "12px", "10px"]);
    expect((quiz.querySelector("td strong") as HTMLElement).style.fontSize).toBe("14px");
    expect((stem.querySelector("td strong") as HTMLElement).style.fontSize).toBe("");
    // Wide tables scroll sideways everywhere, the stem included.
    expect(stem.querySelector(".qm-table-scroll table")).not.toBeNull();
    expect(quiz.querySelector(".qm-table-scroll table")).not.toBeNull();
  });
});
