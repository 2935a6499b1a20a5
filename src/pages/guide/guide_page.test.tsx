import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as http from "../../commons/http.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { appNavigator, NavigatorHost } from "../../commons/widgets/navigator.tsx";
import { routeBuilder } from "../../commons/widgets/routes.ts";
import { installTestRoutes } from "../../testing/test_routes.ts";
import { GuidePage, guideImageBase, guideTitle } from "./guide_page.tsx";

beforeAll(() =>
  installTestRoutes({
    config: routeBuilder("config", ({ fromSettings }) => (
      <div data-testid="config-page" data-from-settings={String(fromSettings)} />
    )),
  }),
);

vi.mock("../../commons/http.ts", () => ({
  recordDeviceInfoWithTrackingAuthorization: vi.fn(async () => {}),
}));

const button = () => screen.getByRole("button", { name: /Next|Let's do it!/ });

beforeEach(() => {
  setScreenSize({ width: 390, height: 844 });
  vi.mocked(http.recordDeviceInfoWithTrackingAuthorization).mockClear();
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe("GuidePage", () => {
  it("moves through the three slides, records the device once, then opens the wizard", () => {
    render(<NavigatorHost />);
    act(() => {
      appNavigator.push(<GuidePage />);
    });
    const record = vi.mocked(http.recordDeviceInfoWithTrackingAuthorization);
    expect(screen.getByTestId("guide-title").textContent).toBe("Practice Questions Created by Experts");
    expect(button().textContent).toBe("Next");
    act(() => fireEvent.click(button()));
    expect(record).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("guide-dot-1").dataset.current).toBe("true");
    expect(button().textContent).toBe("Next");
    act(() => fireEvent.click(button()));
    expect(record).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("guide-title").textContent).toBe("98% Guarantee to Pass Your Exam");
    expect(button().textContent).toBe("Let's do it!");
    act(() => fireEvent.click(button()));
    expect(record).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("config-page").dataset.fromSettings).toBe("false");
    expect(appNavigator.depth).toBe(1);
  });

  it.each([
    [{ width: 375, height: 667 }, 0, "assets/images/guide0_small"],
    [{ width: 375, height: 668 }, 0, "assets/images/guide0"],
    [{ width: 1180, height: 820 }, 1, "assets/images/guide1_pad_landscape"],
    [{ width: 820, height: 1180 }, 1, "assets/images/guide1_pad"],
  ])("on a %o screen slide %i shows %s", (size, index, base) => {
    setScreenSize(size);
    expect(guideImageBase(index)).toBe(base);
  });

  it.each([
    // a phone, a tablet upright and a tablet turned: only the turned one loses the break
    [{ width: 390, height: 844 }, "Comprehensive \nQuiz Modes"],
    [{ width: 820, height: 1180 }, "Comprehensive \nQuiz Modes"],
    [{ width: 1180, height: 820 }, "Comprehensive Quiz Modes"],
  ])("on a %o screen the second title reads %j with its breaks laid out", (size, text) => {
    setScreenSize(size);
    render(<NavigatorHost />);
    act(() => void appNavigator.push(<GuidePage />));
    act(() => fireEvent.click(button()));
    const title = screen.getByTestId("guide-title");
    expect(title.textContent).toBe(text);
    expect(title.style.whiteSpace).toBe("pre-line");
  });

  it("drops the title's line break in landscape and keeps the blank before it", () => {
    setScreenSize({ width: 844, height: 390 });
    expect(guideTitle("Comprehensive \nQuiz Modes")).toBe("Comprehensive Quiz Modes");
    setScreenSize({ width: 390, height: 844 });
    expect(guideTitle("Comprehensive \nQuiz Modes")).toBe("Comprehensive \nQuiz Modes");
  });
});
