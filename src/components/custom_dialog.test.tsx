import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setScreenSize } from "../commons/screen_util.ts";
import { AppNavigator, NavigatorHost } from "../commons/widgets/navigator.tsx";
import { DarkContext } from "../commons/widgets/theme_context.ts";
import { CustomNextButton } from "./custom_button.tsx";
import { buildBackdropFilter, buildDialogTitleText, CustomDialog, DialogHost } from "./custom_dialog.tsx";

let nav: AppNavigator;

function mount(isDark = false) {
  render(
    <DarkContext.Provider value={isDark}>
      <NavigatorHost navigator={nav} />
      <DialogHost navigator={nav} />
    </DarkContext.Provider>,
  );
  act(() => void nav.push(<div>page</div>));
}

beforeEach(() => {
  nav = new AppNavigator();
  setScreenSize({ width: 390, height: 844 });
});
afterEach(() => {
  cleanup();
  nav.reset();
});

/** A finger's tap: down, then the click it makes. */
function tap(element: Element): void {
  fireEvent.pointerDown(element, { isPrimary: true, button: 0 });
  fireEvent.click(element, { detail: 1 });
}

/** A tap once the overlay has finished entering and a double tap's gap has passed. */
async function tapOnceEntered(element: Element): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 400));
  tap(element);
}

function openDialog(): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = CustomDialog.show(
      (context, dismiss) =>
        buildBackdropFilter(
          <>
            {buildDialogTitleText("Quit the quiz?")}
            <CustomNextButton text="Quit" onPressed={() => context.pop("quit")} />
            <CustomNextButton text="Cancel" onPressed={dismiss} />
          </>,
        ),
      nav,
    );
  });
  return result;
}

function openSheet(options: { cancellable?: boolean; maxHeight?: number } = {}): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = CustomDialog.showBottomSheet(
      (context, dismiss) => (
        <div style={{ height: 400 }}>
          <CustomNextButton text="Done" onPressed={dismiss} />
          <CustomNextButton text="Pick" onPressed={() => context.pop("picked")} />
        </div>
      ),
      { ...options, navigator: nav },
    );
  });
  return result;
}

const barrierOf = (testId: string) => {
  const layer = screen.getByTestId(testId);
  return layer.classList.contains("custom-dialog-layer")
    ? layer
    : layer.querySelector(".custom-sheet-barrier")!;
};

describe("CustomDialog.show", () => {
  it.each([
    ["a tap outside", () => tapOnceEntered(barrierOf("custom-dialog")), undefined],
    [
      "the dismiss function",
      () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
      undefined,
    ],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" }), undefined],
    ["the back", () => nav.maybePop(), undefined],
    [
      "a button that pops a result",
      () => fireEvent.click(screen.getByRole("button", { name: "Quit" })),
      "quit",
    ],
  ])("closes on %s with the right result", async (_name, close, expected) => {
    mount();
    const result = openDialog();
    expect(screen.getByRole("dialog")).toBeTruthy();
    await act(async () => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(nav.depth).toBe(1);
  });

  it("moves focus into the dialog and a tap inside the card does not close it", async () => {
    mount();
    const result = openDialog();
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByText("Quit the quiz?"));
    });
    expect(nav.depth).toBe(2);
    await act(async () => void nav.pop("x"));
    await expect(result).resolves.toBe("x");
  });

  it("closing twice closes only the dialog, never the page under it", async () => {
    mount();
    const result = openDialog();
    const cancel = screen.getByRole("button", { name: "Cancel" });
    await act(async () => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    await expect(result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it("draws its card 555 wide on a tablet whatever the phone width says", () => {
    setScreenSize({ width: 820, height: 1180 });
    mount();
    act(
      () => void CustomDialog.show(() => buildBackdropFilter(<span>body</span>, { mobileWidth: 300 }), nav),
    );
    const card = screen.getByText("body").closest(".custom-dialog-card") as HTMLElement;
    expect(card.style.width).toBe("555px");
  });
});

describe("CustomDialog.showBottomSheet", () => {
  it.each([
    ["dismiss", {}, () => fireEvent.click(screen.getByRole("button", { name: "Done" })), true],
    ["the back on a cancellable sheet", {}, () => nav.maybePop(), true],
    ["a barrier tap on a cancellable sheet", {}, () => tapOnceEntered(barrierOf("custom-sheet")), true],
    ["Escape on a cancellable sheet", {}, () => fireEvent.keyDown(document, { key: "Escape" }), true],
    ["the back on a sheet that is not cancellable", { cancellable: false }, () => nav.maybePop(), undefined],
    [
      "a barrier tap on a sheet that is not cancellable",
      { cancellable: false },
      () => tapOnceEntered(barrierOf("custom-sheet")),
      undefined,
    ],
    ["a popped result", {}, () => fireEvent.click(screen.getByRole("button", { name: "Pick" })), "picked"],
  ])("closes on %s with the right result", async (_name, options, close, expected) => {
    mount();
    const result = openSheet(options);
    await act(async () => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(nav.depth).toBe(1);
  });

  it.each([
    ["dialog", "custom-dialog"],
    ["sheet", "custom-sheet"],
  ])("leaves a %s open when its barrier is tapped while it enters", async (kind, testId) => {
    mount();
    const result = kind === "dialog" ? openDialog() : openSheet();
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // The second tap of the double tap that opened it: down and up while it still enters.
    act(() => tap(barrierOf(testId)));
    // A finger that came down while it entered and lifts once it is in place counts neither.
    act(() => void fireEvent.pointerDown(barrierOf(testId), { isPrimary: true, button: 0 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    act(() => void fireEvent.click(barrierOf(testId), { detail: 1 }));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(nav.depth).toBe(2);
    // Once it is in place, a tap outside closes it.
    await act(async () => tap(barrierOf(testId)));
    await result;
    expect(nav.depth).toBe(1);
  });

  it("closes without a result when dragged down far enough, and stays after a short drag", async () => {
    mount();
    const result = openSheet();
    const sheet = screen.getByRole("dialog");
    sheet.getBoundingClientRect = () => ({ height: 400 }) as DOMRect;
    const drag = (to: number, t0: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, isPrimary: true, button: 0, clientY: 100, timeStamp: t0 });
      fireEvent.pointerMove(sheet, {
        pointerId: 1,
        isPrimary: true,
        clientY: 100 + to / 2,
        timeStamp: t0 + 200,
      });
      fireEvent.pointerMove(sheet, { pointerId: 1, isPrimary: true, clientY: 100 + to, timeStamp: t0 + 400 });
      fireEvent.pointerUp(sheet, { pointerId: 1, isPrimary: true, clientY: 100 + to, timeStamp: t0 + 400 });
    };
    await act(async () => drag(60, 1000));
    expect(nav.depth).toBe(2);
    await act(async () => drag(260, 5000));
    await expect(result).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it("limits its height to maxHeight, or to the screen height when none is given", () => {
    mount();
    openSheet({ maxHeight: 650 });
    expect(screen.getAllByRole("dialog")[0]!.style.maxHeight).toContain("650px");
    act(() => void nav.pop());
    setScreenSize({ width: 390, height: 700 });
    openSheet();
    const open = screen.getAllByRole("dialog").find((d) => !d.closest(".exiting"))!;
    expect(open.style.maxHeight).toContain("700px");
  });

  it("uses the sheet colour of the theme", () => {
    mount(true);
    openSheet();
    expect(screen.getByRole("dialog").style.background).toBe("rgb(8, 31, 49)");
  });
});
