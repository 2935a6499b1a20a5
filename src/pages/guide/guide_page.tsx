import type { ReactElement } from "react";
import { cssColor } from "../../commons/color.ts";
import { kBackgroundColor, kFontColor } from "../../commons/theme.ts";
import { useIsDark } from "../../commons/widgets/theme_context.ts";

/** The first page of the onboarding. */
export function GuidePage(): ReactElement {
  const isDark = useIsDark();
  return (
    <main
      data-testid="guide-page"
      className="full-page"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <h1 className="page-heading">Welcome</h1>
    </main>
  );
}
