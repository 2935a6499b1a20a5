// The small pictures of the quiz's sheets, cards and result page, drawn as inline SVG so that they
// take the colour they are given (or their own fixed colours).
import type { ReactElement } from "react";

export type CalcGlyph = "+" | "-" | "*" | "/" | "%" | "back" | "C" | "=";

/**
 * One calculator key picture, drawn in `color` on a square of `size`. The app ships no picture
 * files for the operator and control keys, so they are drawn here, tinted like the other icons.
 */
export function CalcIcon({
  glyph,
  size,
  color,
}: {
  glyph: CalcGlyph;
  size: number;
  color: string;
}): ReactElement {
  const stroke = { stroke: color, strokeWidth: 2.2, strokeLinecap: "round" as const, fill: "none" };
  let body: ReactElement;
  switch (glyph) {
    case "+":
      body = <path d="M16 8v16M8 16h16" {...stroke} />;
      break;
    case "-":
      body = <path d="M8 16h16" {...stroke} />;
      break;
    case "*":
      body = <path d="M10 10l12 12M22 10L10 22" {...stroke} />;
      break;
    case "/":
      body = (
        <>
          <path d="M8 16h16" {...stroke} />
          <circle cx="16" cy="9.5" r="1.8" fill={color} />
          <circle cx="16" cy="22.5" r="1.8" fill={color} />
        </>
      );
      break;
    case "%":
      body = (
        <>
          <path d="M22 9L10 23" {...stroke} />
          <circle cx="11" cy="11" r="2.6" {...stroke} />
          <circle cx="21" cy="21" r="2.6" {...stroke} />
        </>
      );
      break;
    case "back":
      body = (
        <>
          <path d="M12 9h13v14H12l-6-7z" {...stroke} strokeLinejoin="round" />
          <path d="M15 13l6 6M21 13l-6 6" {...stroke} />
        </>
      );
      break;
    case "C":
      body = <path d="M21.5 11.2A7 7 0 1 0 21.5 20.8" {...stroke} />;
      break;
    case "=":
      body = <path d="M9 12.5h14M9 19.5h14" {...stroke} />;
      break;
  }
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      {body}
    </svg>
  );
}

/** The sheet handle: a wide, flat downward chevron. */
export function ArrowDown2({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}): ReactElement {
  return (
    <svg width={width} height={height} viewBox="0 0 20 6" aria-hidden>
      <path d="M1 1l9 4 9-4" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/** A chevron pointing up or down, for "Show/Hide Explanation", "EXPAND/HIDE MORE" and paging. */
export function Chevron({ up, size, color }: { up: boolean; size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d={up ? "M7 14l5-5 5 5" : "M7 10l5 5 5-5"}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The green tick of a right answer, `width` wide (its height follows). */
export function CorrectIcon({ width, height }: { width: number; height?: number }): ReactElement {
  return (
    <svg width={width} height={height ?? (width * 11) / 16} viewBox="0 0 16 11" aria-hidden>
      <path
        d="M1.5 5.5l4.5 4 8.5-8.5"
        fill="none"
        stroke="#00C17B"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The red cross of a wrong (or missing) answer, `width` square. */
export function IncorrectIcon({ width }: { width: number }): ReactElement {
  return (
    <svg width={width} height={width} viewBox="0 0 12 12" aria-hidden>
      <path
        d="M1.5 1.5l9 9M10.5 1.5l-9 9"
        fill="none"
        stroke="#FF5B5A"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The empty-list picture: an open box with a little dust. */
export function EmptyPicture({ width, height }: { width: number; height: number }): ReactElement {
  return (
    <svg width={width} height={height} viewBox="0 0 87 80" aria-hidden>
      <ellipse cx="43.5" cy="72" rx="34" ry="5" fill="#D4DCE7" opacity={0.5} />
      <path d="M16 34l27.5-10L71 34v28L43.5 70 16 62z" fill="#E5EFFF" />
      <path d="M16 34l27.5 8L71 34M43.5 42v28" fill="none" stroke="#9CB7E8" strokeWidth={1.5} />
      <path
        d="M16 34l-7 9 27.5 8 7.5-9M71 34l7 9-27.5 8-7-9"
        fill="#F4F6FF"
        stroke="#9CB7E8"
        strokeWidth={1.5}
      />
      <circle cx="30" cy="14" r="2.5" fill="#C0C9D0" />
      <circle cx="56" cy="9" r="3.5" fill="#C0C9D0" />
      <circle cx="46" cy="18" r="1.8" fill="#C0C9D0" />
    </svg>
  );
}
