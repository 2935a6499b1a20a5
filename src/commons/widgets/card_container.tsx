// The rounded, shadowed card frame of the question cards and the result page's cards.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { cssColor } from "../color.ts";
import { vfs } from "../screen_util.ts";
import { useIsDark } from "./theme_context.ts";

export function buildCardContainer(
  child: ReactNode,
  padding: CSSProperties["padding"] = 0,
  testId?: string,
): ReactElement {
  return (
    <CardContainer padding={padding} testId={testId}>
      {child}
    </CardContainer>
  );
}

export function CardContainer({
  children,
  padding = 0,
  testId,
}: {
  children: ReactNode;
  padding?: CSSProperties["padding"];
  testId?: string;
}): ReactElement {
  const isDark = useIsDark();
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        margin: vfs("0 15px 15px", "0 0 20px"),
        padding,
        background: cssColor(isDark ? 0xff182f40 : 0xffffffff),
        borderRadius: 12,
        boxShadow: `0 6px 12px 6px ${cssColor(0x05000000)}`,
        overflow: "hidden",
        // Clips the contents to the rounded shape, also while they animate.
        isolation: "isolate",
      }}
    >
      {children}
    </div>
  );
}
