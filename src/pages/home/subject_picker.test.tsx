import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kCategoryListData, kSubjectTitlesA } from "../../commons/constants.ts";
import { setScreenSize } from "../../commons/screen_util.ts";
import { DarkContext } from "../../commons/widgets/theme_context.ts";
import { Category } from "../../models/category.ts";
import { Subject } from "../../models/subject.ts";
import { ExpandSectionState, kCheckAllDelayMs, SubjectList, SubjectListState } from "./subject_picker.tsx";

const checkedFlags = (subjects: readonly Subject[]) => subjects.map((s) => s.checked);

function makeState(table?: readonly Category[]) {
  const onChanged = vi.fn<(subjects: Subject[]) => void>();
  const state = new SubjectListState({ header: true, onChanged, table });
  return { state, onChanged };
}

describe("SubjectListState", () => {
  it("works on copies with every subject checked and leaves the shared table alone", () => {
    const before = kCategoryListData.map((c) => c.subjects.map((s) => s.checked));
    const { state, onChanged } = makeState();
    expect(state.subjectList.map((s) => s.title)).toEqual(kSubjectTitlesA);
    expect(checkedFlags(state.subjectList)).toEqual(Array(10).fill(true));
    state.setValue(3, 0, false);
    state.checkAll(false);
    expect(kCategoryListData.map((c) => c.subjects.map((s) => s.checked))).toEqual(before);
    for (const [i, category] of kCategoryListData.entries()) {
      expect(state.categoryList[i]!.subjects[0]).not.toBe(category.subjects[0]);
      // The flattened list holds the very objects of the copied categories.
      expect(state.subjectList[i]).toBe(state.categoryList[i]!.subjects[0]);
    }
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("a single tap unchecks one subject, turns the box off and reports all ten", () => {
    const { state, onChanged } = makeState();
    state.headerKey.updateCheckAll(true);
    state.setValue(2, 0, false);
    expect(state.checkedCount).toBe(9);
    expect(state.headerKey.checkAll).toBe(false);
    const reported = onChanged.mock.calls[0]![0];
    expect(reported).toHaveLength(10);
    expect(checkedFlags(reported)).toEqual([true, true, false, true, true, true, true, true, true, true]);
    // Checking it again brings the box back on.
    state.setValue(2, 0, true);
    expect(state.headerKey.checkAll).toBe(true);
  });

  it("the last checked subject cannot be unchecked by a single tap, and the owner still hears", () => {
    const { state, onChanged } = makeState();
    for (let i = 0; i < 9; i++) state.setValue(i, 0, false);
    expect(state.checkedCount).toBe(1);
    onChanged.mockClear();
    state.setValue(9, 0, false);
    expect(state.checkedCount).toBe(1);
    expect(state.subjectList[9]!.checked).toBe(true);
    expect(state.headerKey.checkAll).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(checkedFlags(onChanged.mock.calls[0]![0]).filter(Boolean)).toHaveLength(1);
  });

  it("check-all off leaves nothing checked; a tap then checks one and leaves the box off", () => {
    const { state, onChanged } = makeState();
    state.checkAll(false);
    expect(state.checkedCount).toBe(0);
    expect(checkedFlags(onChanged.mock.calls[0]![0])).toEqual(Array(10).fill(false));
    state.setValue(4, 0, true);
    expect(state.checkedCount).toBe(1);
    expect(state.headerKey.checkAll).toBe(false);
    state.checkAll(true);
    expect(state.checkedCount).toBe(10);
  });

  it("without a header no call touches the header's box", () => {
    const onChanged = vi.fn();
    const state = new SubjectListState({ header: false, onChanged });
    state.setValue(0, 0, false);
    state.setValue(0, 0, true);
    expect(state.headerKey.checkAll).toBe(false);
    vi.useFakeTimers();
    const stop = state.startCheckAllTimer();
    vi.advanceTimersByTime(kCheckAllDelayMs);
    expect(state.headerKey.checkAll).toBe(false);
    stop();
    vi.useRealTimers();
  });
});

describe("ExpandSectionState", () => {
  it("turns half a turn in 400 ms and back, and keeps in step with fast taps", () => {
    let now = 0;
    const state = new ExpandSectionState(false, () => now);
    state.tap();
    expect([state.target, state.expanded]).toEqual([0.5, true]);
    now = 200;
    expect(state.value()).toBeCloseTo(0.25);
    expect(state.remainingMs()).toBeCloseTo(200);
    // A tap while it turns: back to rest from where it is.
    state.tap();
    expect([state.target, state.expanded]).toEqual([0, false]);
    expect(state.remainingMs()).toBeCloseTo(200);
    now = 250;
    expect(state.value()).toBeCloseTo(0.1875);
    // A tap on its way back: the arrow turns again, as the rows will hide again.
    state.tap();
    expect([state.target, state.expanded]).toEqual([0.5, true]);
    now = 1000;
    expect(state.value()).toBe(0.5);
    state.reset();
    now = 1400;
    expect([state.value(), state.expanded]).toEqual([0, false]);
  });
});

describe("SubjectList", () => {
  beforeEach(() => setScreenSize({ width: 390, height: 844 }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const header = () => screen.getAllByTestId("expand-section")[0]!;
  const count = () => within(header()).getByTestId("expand-count").textContent;
  const checkAllBox = () => within(header()).getByRole("checkbox") as HTMLInputElement;
  const rows = () => screen.queryAllByTestId("checkbox-cell");

  function renderList(isDark = false) {
    const made = makeState();
    render(
      <DarkContext.Provider value={isDark}>
        <SubjectList state={made.state} maxHeight={260} />
      </DarkContext.Provider>,
    );
    return made;
  }

  it("shows ten checked rows under '10 of 10'; the box turns on 100 ms after opening", () => {
    vi.useFakeTimers();
    renderList();
    expect(rows()).toHaveLength(10);
    expect(count()).toBe("10 of 10");
    expect(checkAllBox().checked).toBe(false);
    act(() => vi.advanceTimersByTime(kCheckAllDelayMs - 1));
    expect(checkAllBox().checked).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(checkAllBox().checked).toBe(true);
    // Lines between rows in the light theme, none under the last.
    expect(screen.getAllByTestId("checkbox-cell-line")).toHaveLength(9);
    expect(within(rows()[9]!).queryByTestId("checkbox-cell-line")).toBeNull();
    const icon = within(rows()[0]!).getByTestId("checkbox-cell-icon");
    expect(icon.style.maskImage).toContain("assets/icons/icon_category0.svg");
  });

  it("a row tap reads 9 of 10 with the box off; check-all off reads 0 of 10", () => {
    vi.useFakeTimers();
    const { onChanged } = renderList();
    act(() => vi.advanceTimersByTime(kCheckAllDelayMs));
    fireEvent.click(screen.getByText(kSubjectTitlesA[1]!));
    expect(count()).toBe("9 of 10");
    expect(checkAllBox().checked).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(checkAllBox());
    expect(count()).toBe("10 of 10");
    expect(checkAllBox().checked).toBe(true);
    fireEvent.click(checkAllBox());
    expect(count()).toBe("0 of 10");
    expect(checkAllBox().checked).toBe(false);
    expect(screen.getAllByRole("checkbox").filter((b) => (b as HTMLInputElement).checked)).toHaveLength(0);
  });

  it("a header tap hides the rows and turns the arrow; the next brings them back", () => {
    vi.useFakeTimers();
    renderList();
    const arrow = () => screen.getByTestId("expand-arrow");
    fireEvent.click(screen.getByText("Select Subjects"));
    expect(rows()).toHaveLength(0);
    expect(arrow().style.transform).toBe("rotate(0.5turn)");
    expect(arrow().style.transition).toContain("400ms linear");
    // The counts and the box keep working while the rows are hidden.
    fireEvent.click(checkAllBox());
    expect(count()).toBe("10 of 10");
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(header());
    expect(rows()).toHaveLength(10);
    expect(arrow().style.transform).toBe("rotate(0turn)");
  });

  it("has no lines between rows in the dark theme", () => {
    renderList(true);
    expect(screen.queryAllByTestId("checkbox-cell-line")).toHaveLength(0);
    const icon = header().querySelector("img")!;
    expect(icon.getAttribute("src")).toBe("assets/icons/icon_select_subjects_dark.svg");
  });

  it("a category of several subjects is a folding section of its own", () => {
    const multi = [
      new Category(
        "Both",
        [new Subject("Alpha", "Both"), new Subject("Beta", "Both")],
        "",
        "i",
        "icon",
        false,
      ),
      new Category("Single", [new Subject("Gamma", "Single")], "", "i", "icon2", false),
    ];
    const onChanged = vi.fn();
    const state = new SubjectListState({ header: false, onChanged, table: multi });
    render(<SubjectList state={state} maxHeight={260} />);
    expect(screen.queryByText("Select Subjects")).toBeNull();
    const section = screen.getByTestId("category-list");
    expect(within(section).getByTestId("expand-count").textContent).toBe("2 of 2");
    expect(within(section).queryByText("Alpha")).toBeNull();
    fireEvent.click(within(section).getByText("Both"));
    fireEvent.click(within(section).getByText("Beta"));
    expect(within(section).getByTestId("expand-count").textContent).toBe("1 of 2");
    expect(checkedFlags(onChanged.mock.calls[0]![0])).toEqual([true, false, true]);
    // Its rows have a line under every row.
    expect(within(section).getAllByTestId("checkbox-cell-line")).toHaveLength(2);
  });
});
