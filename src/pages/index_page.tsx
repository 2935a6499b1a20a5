import { type ReactElement, useEffect } from "react";
import { cssColor } from "../commons/color.ts";
import { events, kShowRateDialog } from "../commons/event_bus.ts";
import { Rate } from "../commons/rate.ts";
import { kBackgroundColor, kFontColor } from "../commons/theme.ts";
import { useIsDark } from "../commons/widgets/theme_context.ts";

/** The main shell with the four tabs. */
export function IndexPage(): ReactElement {
  const isDark = useIsDark();
  useEffect(
    () =>
      events.on(kShowRateDialog, () => {
        Rate.rateTimes3();
      }),
    [],
  );
  return (
    <main
      data-testid="index-page"
      className="full-page kit-page-background"
      style={{ background: cssColor(kBackgroundColor(isDark)), color: cssColor(kFontColor(isDark)) }}
    >
      <h1 className="page-heading">Home</h1>
    </main>
  );
}
