import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, type ReactElement, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LazyModule } from "../lazy_module.ts";
import { LazyView } from "./lazy_view.tsx";

function Counter({ label }: { label: string }): ReactElement {
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps(taps + 1)}>{`${label} ${taps}`}</button>;
}

function gated() {
  let resolve: (view: ComponentType<{ label: string }>) => void = () => {};
  const module = new LazyModule<ComponentType<{ label: string }>>(
    () =>
      new Promise((r) => {
        resolve = r;
      }),
  );
  return { module, arrive: () => resolve(Counter) };
}

afterEach(cleanup);

describe("LazyView", () => {
  it("draws nothing until its code arrives, then the view with its props", async () => {
    const { module, arrive } = gated();
    render(
      <div data-testid="slot">
        <LazyView module={module} props={{ label: "stats" }} />
      </div>,
    );
    expect(screen.getByTestId("slot").childNodes).toHaveLength(0);
    await act(async () => arrive());
    expect(screen.getByText("stats 0")).toBeTruthy();
  });

  it("draws the view in its first render when the code is already there, and keeps its state", async () => {
    const { module, arrive } = gated();
    const load = module.load();
    arrive();
    await load;
    const { rerender } = render(<LazyView module={module} props={{ label: "review" }} />);
    fireEvent.click(screen.getByText("review 0"));
    rerender(<LazyView module={module} props={{ label: "review" }} />);
    expect(screen.getByText("review 1")).toBeTruthy();
  });
});
