import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kSubjectTitlesA } from "../../../commons/constants.ts";
import { setScreenSize } from "../../../commons/screen_util.ts";
import { Storage } from "../../../commons/storage.ts";
import { appNavigator, NavigatorHost } from "../../../commons/widgets/navigator.tsx";
import { DarkContext } from "../../../commons/widgets/theme_context.ts";
import { CustomDialog, DialogHost } from "../../../components/custom_dialog.tsx";
import { MemoryPreferenceStore } from "../../../platform/preferences/preference_store.ts";
import { BottomSheetSubjectFilter, subjectNameColor } from "./bottom_sheet_subject_filter.tsx";
import { readFilterEntries } from "./subject_filter.ts";

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  Storage.resetForTests(store);
  setScreenSize({ width: 390, height: 844 });
  render(
    <DarkContext.Provider value={false}>
      <NavigatorHost navigator={appNavigator} />
      <DialogHost navigator={appNavigator} />
    </DarkContext.Provider>,
  );
  act(() => void appNavigator.push(<div>tab</div>));
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

function open(): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = CustomDialog.showBottomSheet(() => <BottomSheetSubjectFilter />, { maxHeight: 600 });
  });
  return result;
}

const counter = () => screen.getByTestId("subject-filter-counter").textContent;
const rows = () => screen.getAllByTestId("subject-filter-row");
const confirm = () => screen.getByRole("button", { name: "Confirm" }) as HTMLButtonElement;
const ticked = () => rows().map((row) => row.dataset.checked === "true");
const stored = () => store.get("kFilterSubjectList0");

describe("the subject filter sheet", () => {
  it("opens with every subject ticked and Confirm enabled", () => {
    void open();
    expect(rows().map((row) => row.textContent)).toEqual(kSubjectTitlesA);
    expect(counter()).toBe(" (10/10)");
    expect(ticked().every(Boolean)).toBe(true);
    expect(confirm().disabled).toBe(false);
  });

  it("None unticks all and disables Confirm; ticking one row enables it; All ticks all", () => {
    void open();
    fireEvent.click(screen.getByRole("button", { name: "None" }));
    expect(counter()).toBe(" (0/10)");
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    expect(stored()).toBeNull();
    fireEvent.click(rows()[4] as HTMLElement);
    expect(counter()).toBe(" (1/10)");
    expect(confirm().disabled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    expect(counter()).toBe(" (10/10)");
  });

  it("a tap on the tick box flips the row once", () => {
    void open();
    const box = within(rows()[0] as HTMLElement).getByRole("checkbox");
    fireEvent.click(box);
    expect(ticked()[0]).toBe(false);
    expect(counter()).toBe(" (9/10)");
    fireEvent.click(box);
    expect(ticked()[0]).toBe(true);
  });

  it("Confirm stores the ticked subjects in list order and closes with their set", async () => {
    const result = open();
    fireEvent.click(screen.getByRole("button", { name: "None" }));
    fireEvent.click(rows()[2] as HTMLElement);
    fireEvent.click(rows()[0] as HTMLElement);
    await act(async () => {
      fireEvent.click(confirm());
    });
    const titles = await result;
    expect(titles).toBeInstanceOf(Set);
    expect([...(titles as Set<string>)]).toEqual([kSubjectTitlesA[0], kSubjectTitlesA[2]]);
    expect(stored()).toBe(
      `[{"topicName":"${kSubjectTitlesA[0]}","checked":true},{"topicName":"${kSubjectTitlesA[2]}","checked":true}]`,
    );
  });

  it("reopens with the confirmed ticks", async () => {
    const first = open();
    fireEvent.click(screen.getByRole("button", { name: "None" }));
    for (const i of [7, 1, 3]) fireEvent.click(rows()[i] as HTMLElement);
    await act(async () => {
      fireEvent.click(confirm());
    });
    await first;
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    void open();
    expect(counter()).toBe(" (3/10)");
    expect(ticked()).toEqual([false, true, false, true, false, false, false, true, false, false]);
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the system back", () => appNavigator.maybePop()],
  ])("closing with %s stores nothing and returns no set", async (_name, close) => {
    await Storage.write("kFilterSubjectList0", [{ topicName: kSubjectTitlesA[5], checked: true }]);
    const before = stored();
    const result = open();
    expect(counter()).toBe(" (1/10)");
    fireEvent.click(rows()[0] as HTMLElement);
    await act(async () => {
      close();
    });
    expect(await result).not.toBeInstanceOf(Set);
    expect(stored()).toBe(before);
  });
});

describe("reading the stored selection", () => {
  it.each([
    ["absent", undefined, 10],
    ["two titles", [{ topicName: kSubjectTitlesA[1], checked: true }, { topicName: kSubjectTitlesA[9] }], 2],
    ["not a list", { topicName: kSubjectTitlesA[1] }, 10],
    ["entries of other shapes", [3, null, { topicName: 4 }, { topicName: kSubjectTitlesA[0] }], 1],
    ["no title of the bank", [{ topicName: "Gone" }], 10],
  ])("%s", async (_name, value, count) => {
    if (value !== undefined) await Storage.write("kFilterSubjectList0", value);
    expect(readFilterEntries(0).filter((entry) => entry.checked)).toHaveLength(count);
  });
});

describe("title colours", () => {
  it.each([
    [true, false, 0xa4091b2a],
    [false, false, 0xff091b2a],
    [true, true, 0xffffffff],
    [false, true, 0xa6ffffff],
  ])("ticked %s, dark %s", (checked, isDark, color) => {
    expect(subjectNameColor(checked, isDark)).toBe(color);
  });
});
