// A percentage in its rate colour followed by a dot of the same colour, as the subject and part
// cards end their bottom row.
import type { ReactElement } from "react";
import { type Color, cssColor } from "../../../commons/color.ts";
import { vfs } from "../../../commons/screen_util.ts";

export function RateWithDot({
  text,
  color,
  fontSize,
  testId,
}: {
  text: string;
  color: Color;
  fontSize: number;
  testId: string;
}): ReactElement {
  return (
    <span className="study-card-rate">
      <span data-testid={testId} style={{ fontSize, fontWeight: 600, color: cssColor(color) }}>
        {text}
      </span>
      <span
        data-testid="state-dot"
        data-color={cssColor(color)}
        style={{
          width: vfs(6, 10),
          height: vfs(6, 10),
          borderRadius: "50%",
          background: cssColor(color),
          flex: "none",
        }}
      />
    </span>
  );
}
