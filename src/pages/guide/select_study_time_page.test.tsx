import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setScreenSize } from "../../commons/screen_util.ts";
import { Storage } from "../../commons/storage.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/preference_store.ts";
import { kPreferredStudyTime, kPreferredStudyTimeTitle } from "./guide_keys.ts";
import { SelectStudyTimePage, schemeOf, slotOf, slotText, stripShift } from "./select_study_time_page.tsx";

beforeEach(() => {
  setScreenSize({ width: 390, height: 844 });
  Storage.resetForTests(new MemoryPreferenceStore());
});
afterEach(cleanup);

describe("study time slots and schemes", () => {
  it.each([
    [0, "06:00", 0],
    [0.07, "06:00", 0],
    [0.08, "07:00", 0],
    [0.32, "11:00", 0],
    [0.33, "11:00", 1],
    [0.5, "15:00", 1],
    [0.65, "17:00", 1],
    [0.66, "18:00", 2],
    [0.8, "20:00", 2],
    [0.97, "23:00", 2],
    [0.98, "24:00", 2],
    [1, "24:00", 2],
  ])("v = %f shows %s on scheme %i", (v, text, scheme) => {
    expect(slotText(slotOf(v))).toBe(text);
    expect(schemeOf(v)).toBe(scheme);
  });
});

describe("SelectStudyTimePage", () => {
  const slider = () => screen.getByRole("slider", { name: "Preferred study time" });
  const shift = (testId: string) => screen.getByTestId(testId).style.transform;

  it("stores the slot and the position on every move and slides the strips", () => {
    render(<SelectStudyTimePage title="What is your preferred\nstudy time?" initialSlot={0} />);
    expect(screen.getByTestId("study-time-text").textContent).toBe("06:00");
    expect(Storage.read(kPreferredStudyTime)).toBeNull();
    expect(shift("strip-back")).toBe("translateX(0px)");
    act(() => fireEvent.change(slider(), { target: { value: "0.5" } }));
    expect(screen.getByTestId("study-time-text").textContent).toBe("15:00");
    expect(Storage.read(kPreferredStudyTime)).toBe(9);
    expect(Storage.read(kPreferredStudyTimeTitle)).toBe(0.5);
    expect(screen.getByTestId("study-time-scheme").dataset.scheme).toBe("1");
    act(() => fireEvent.change(slider(), { target: { value: "1" } }));
    expect(shift("strip-back")).toBe(`translateX(${-(807 - 390)}px)`);
    expect(shift("strip-front")).toBe(`translateX(${-(1125 - 390)}px)`);
    expect(stripShift(1125, 390, 1)).toBe(735);
  });

  it("reopens on the stored position, time and scheme", () => {
    Storage.write(kPreferredStudyTimeTitle, 0.8);
    render(<SelectStudyTimePage title="t" initialSlot={14} />);
    expect(screen.getByTestId("study-time-text").textContent).toBe("20:00");
    expect(screen.getByTestId("study-time-scheme").dataset.scheme).toBe("2");
    expect(Number((slider() as HTMLInputElement).value)).toBe(0.8);
  });
});
