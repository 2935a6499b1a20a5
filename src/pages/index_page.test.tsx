import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { events, kShowRateDialog } from "../commons/event_bus.ts";
import { Rate } from "../commons/rate.ts";
import { IndexPage } from "./index_page.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("IndexPage", () => {
  it('evaluates Rate.rateTimes3 on "kShowRateDialog" while it is shown, and not after', () => {
    const rateTimes3 = vi.spyOn(Rate, "rateTimes3").mockReturnValue(false);
    const { unmount } = render(<IndexPage />);
    events.emit(kShowRateDialog);
    expect(rateTimes3).toHaveBeenCalledTimes(1);
    unmount();
    events.emit(kShowRateDialog);
    expect(rateTimes3).toHaveBeenCalledTimes(1);
  });
});
