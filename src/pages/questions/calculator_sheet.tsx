// The calculator bottom sheet of the quiz page: an expression line, a result line and the keys.
// It stores nothing; every opening starts from "0" and an empty expression.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type Color, cssColor, withOpacity } from "../../commons/color.ts";
import { onScreenSize, screenVersion } from "../../commons/screen_util.ts";
import { useRoute } from "../../commons/widgets/navigator.tsx";
import { useIsDark } from "../../commons/widgets/theme_context.ts";
import { buildSplash, isLandscape, vfs } from "../../commons/widgets/widgets.tsx";
import { CustomDialog } from "../../components/custom_dialog.tsx";
import { type CalcKey, type CalcState, kCalcInitial, pressKey } from "./calculator.ts";
import { ArrowDown2, type CalcGlyph, CalcIcon } from "./quiz_icons.tsx";
import "./quiz_views.css";

/** Opens the calculator; completes when it has closed. */
export function showCalculatorSheet(): Promise<unknown> {
  return CustomDialog.showBottomSheet(() => <BottomSheetCalc />, {
    label: "Calculator",
    maxHeight: vfs<number | undefined>(undefined, 860),
  });
}

type KeyKind = "digit" | "light" | "mid" | "equals";

const kKeyColors: Record<KeyKind, { light: Color; dark: Color }> = {
  digit: { light: 0xffffffff, dark: 0xff243038 },
  light: { light: 0xfff4f6ff, dark: 0xff1f394a },
  mid: { light: 0xffd8e5ff, dark: 0xff23455c },
  equals: { light: 0xff0066ff, dark: 0xff0066ff },
};

const kKeyLabels: Partial<Record<CalcKey, string>> = {
  "+": "plus",
  "-": "minus",
  "*": "times",
  "/": "divided by",
  "%": "percent",
  back: "delete",
  C: "clear",
  "=": "equals",
};

export function BottomSheetCalc(): ReactElement {
  const isDark = useIsDark();
  // The insets follow the orientation: a turn lays the keys out again.
  useSyncExternalStore(onScreenSize, screenVersion, screenVersion);
  const context = useRoute();
  const [state, setState] = useState<CalcState>(kCalcInitial);
  const field = useRef<HTMLInputElement>(null);
  const live = useRef(true);
  const caretAtEnd = useRef(false);

  useEffect(() => {
    live.current = true;
    field.current?.focus({ preventScroll: true });
    return () => {
      live.current = false;
    };
  }, []);

  // The caret goes to the end of the expression after every key.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input || !caretAtEnd.current) return;
    caretAtEnd.current = false;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  });

  const press = (key: CalcKey) => {
    // The field may hold text typed or pasted into it; the keys work on that text.
    const current = { ...state, expression: field.current?.value ?? state.expression };
    const step = pressKey(current, key);
    caretAtEnd.current = true;
    setState(step.state);
    field.current?.focus({ preventScroll: true });
    if (!step.scroll) return;
    setTimeout(() => {
      const input = field.current;
      if (!live.current || !input) return;
      input.scrollTo({ left: input.scrollWidth, behavior: "smooth" });
    }, 100);
  };

  const textColor = cssColor(isDark ? 0xffffffff : 0xff000000);
  const gap = vfs(4, 10);
  const keyHeight = vfs(60, 90);
  const rowMargin = vfs("0 6px 4px", "0 19px 10px");
  const tint = isDark ? 0xff267dff : 0xff0053cf;

  const key = (k: CalcKey, kind: KeyKind, big = false): ReactElement => {
    const background = isDark ? kKeyColors[kind].dark : kKeyColors[kind].light;
    const digitLike = kind === "digit";
    let content: ReactNode;
    if (k.length === 1 && (k === "." || /\d/.test(k))) {
      const color = k === "." ? (isDark ? 0xffffffff : 0xff000000) : isDark ? 0xffffffff : 0xff091b2a;
      content = (
        <span
          style={{
            fontFamily: "Avenir, AvenirNext, sans-serif",
            fontWeight: 900,
            fontSize: vfs(30, 48),
            color: cssColor(color),
          }}
        >
          {k}
        </span>
      );
    } else {
      const color =
        kind === "equals" ? 0xffffffff : kind === "digit" ? (isDark ? 0xffffffff : 0xff091b2a) : tint;
      content = <CalcIcon glyph={k as CalcGlyph} size={vfs(32, 56)} color={cssColor(color)} />;
    }
    const style: CSSProperties = {
      height: big ? keyHeight * 2 + gap : keyHeight,
      background: cssColor(background),
      border: digitLike && !isDark ? `0.5px solid ${cssColor(0xfff4f7fa)}` : "none",
      boxShadow: digitLike
        ? `0 2px 6px ${cssColor(0x07000000)}, 0 2px 6px ${cssColor(0x07000000)}`
        : undefined,
    };
    return (
      <div className="calc-key" style={style} data-key={k}>
        {content}
        {buildSplash(() => press(k), { borderRadius: 4, label: kKeyLabels[k] ?? k })}
      </div>
    );
  };

  const row = (...cells: ReactElement[]) => (
    <div className="calc-row" style={{ margin: rowMargin, gap }}>
      {cells.map((cell, i) => (
        <div key={i} className="calc-cell">
          {cell}
        </div>
      ))}
    </div>
  );
  const column = (top: ReactElement, bottom: ReactElement) => (
    <div className="calc-column" style={{ gap }}>
      {top}
      {bottom}
    </div>
  );

  const displayInset = vfs(29, isLandscape() ? 42 : 76);
  const sideMargin = vfs(6, 19);
  const bottomSpace = vfs(13, isLandscape() ? 20 : 30);
  return (
    <div
      className="calc-sheet"
      data-testid="calculator"
      style={{
        background: cssColor(isDark ? 0xff0c1a25 : 0xffffffff),
        paddingBottom: `calc(env(safe-area-inset-bottom) + ${bottomSpace}px)`,
      }}
    >
      <button
        type="button"
        className="calc-handle"
        aria-label="Close"
        onClick={() => context?.route.close(undefined)}
      >
        <ArrowDown2
          width={vfs(20, 44)}
          height={vfs(6, 12)}
          color={cssColor(isDark ? withOpacity(0xffffffff, 0.3) : 0xff9ca6b3)}
        />
      </button>
      <div style={{ margin: `0 ${sideMargin + displayInset}px` }}>
        <input
          ref={field}
          className="calc-expression"
          data-testid="calc-expression"
          aria-label="Expression"
          inputMode="none"
          autoComplete="off"
          spellCheck={false}
          value={state.expression}
          onChange={(event) => setState({ ...state, expression: event.target.value })}
          style={{ fontSize: vfs(24, 28), color: textColor }}
        />
        <ResultLine text={state.result} color={textColor} />
      </div>
      <div
        style={{
          height: 1,
          background: cssColor(isDark ? withOpacity(0xffffffff, 0.1) : 0xfff3f3f3),
          margin: vfs("7px 6px 10px", isLandscape() ? "7px 19px 20px" : "7px 19px 33px"),
        }}
      />
      {row(key("C", "light"), key("/", "light"), key("*", "light"), key("back", "mid"))}
      {row(key("7", "digit"), key("8", "digit"), key("9", "digit"), key("-", "mid"))}
      {row(key("4", "digit"), key("5", "digit"), key("6", "digit"), key("+", "mid"))}
      {row(
        column(key("1", "digit"), key("%", "digit")),
        column(key("2", "digit"), key("0", "digit")),
        column(key("3", "digit"), key(".", "digit")),
        key("=", "equals", true),
      )}
    </div>
  );
}

/** The result on one line, its size shrinking in steps of 1 (down to 15) until it fits. */
function ResultLine({ text, color }: { text: string; color: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const full = vfs(60, 72);
  const [size, setSize] = useState(full);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let next = full;
    el.style.fontSize = `${next}px`;
    while (next > 15 && el.scrollWidth > el.clientWidth) {
      next -= 1;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, full]);
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginBottom: vfs(12, 26) }}>
      <div
        ref={box}
        className="calc-result"
        data-testid="calc-result"
        aria-live="polite"
        style={{ width: vfs(300, 589), maxWidth: "100%", fontSize: size, color }}
      >
        {text}
      </div>
    </div>
  );
}
