// The quiz benchmark's page: the real question page on the real database client and bank, driven
// from bench/quiz_bench.mjs through `window.quizBench`.
import { createRoot } from "react-dom/client";
import "../src/fonts.css";
import "../src/styles.css";
import { MyDB } from "../src/commons/my_db.ts";
import { Storage } from "../src/commons/storage.ts";
import { appNavigator, NavigatorHost } from "../src/commons/widgets/navigator.tsx";
import { appRouteLoaders } from "../src/commons/widgets/route_table.ts";
import { setRouteLoaders } from "../src/commons/widgets/routes.ts";
import { DarkContext } from "../src/commons/widgets/theme_context.ts";
import { DialogHost } from "../src/components/custom_dialog.tsx";
import { PracticeMode } from "../src/models/enums.ts";
import type { Question } from "../src/models/question.ts";
import { queryRandomBy } from "../src/models/question_queries.ts";
import { toQuestionPage } from "../src/pages/questions/to_question_page.tsx";
import { FetchAssetBundle } from "../src/platform/assets/asset_bundle.ts";
import { WorkerDatabaseDriver } from "../src/platform/database/worker_database_driver.ts";
import { LocalPreferenceStore } from "../src/platform/preferences/preference_store.ts";

function Home() {
  return <div data-testid="bench-home" />;
}

/** Resolves after the frame that shows the change has been painted. */
function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

let pool: Question[] = [];

/** The page on top of the stack (the dialogs' layer comes after the pages in the root). */
const topPage = () => [...document.querySelectorAll("#root > .page")].at(-1) ?? null;

const quizBench = {
  async setUp(): Promise<void> {
    // Pages open each other by route, and their code loads as the app's does.
    setRouteLoaders(appRouteLoaders);
    await Storage.init(new LocalPreferenceStore());
    MyDB.configure(new WorkerDatabaseDriver(), new FetchAssetBundle("../"));
    await MyDB.init();
    const root = document.getElementById("root");
    if (!root) throw new Error("No root");
    createRoot(root).render(
      <DarkContext.Provider value={false}>
        <NavigatorHost />
        <DialogHost />
      </DarkContext.Provider>,
    );
    appNavigator.push(<Home />);
    const all = await queryRandomBy(0, 5000);
    const rich = all.filter((q) => q.question.includes("<table") || q.question.includes("$"));
    pool = rich.length > 0 ? rich : all;
  },
  /** From the navigation to a question with a formula or a table until its options are painted. */
  async openPage(): Promise<number> {
    const question = pool[Math.floor(Math.random() * pool.length)] as Question;
    question.isAnswered = false;
    for (const option of question.options) option.checked = false;
    const t0 = performance.now();
    // A page that fails to open fails the figure instead of leaving it waiting.
    const failed = toQuestionPage([question, ...pool.slice(0, 4)], { practiceMode: PracticeMode.fast }).then(
      () => new Promise<never>(() => {}),
    );
    await Promise.race([
      until(() => (topPage()?.querySelectorAll("[data-testid=answer-cell]").length ?? 0) > 0),
      failed,
    ]);
    return (await painted()) - t0;
  },
  /** From a tap on an option until the answered state is painted. */
  async tap(): Promise<number> {
    const button = topPage()?.querySelector<HTMLButtonElement>(".answer-cell-tap");
    if (!button) throw new Error("No open option");
    const t0 = performance.now();
    button.click();
    await until(() => topPage()?.querySelector("[data-state^=chosen]") != null);
    return (await painted()) - t0;
  },
  /** Where an open option of the top page is, in the viewport, for a finger to tap it. */
  optionPoint(): { x: number; y: number } {
    const button = topPage()?.querySelector<HTMLButtonElement>(".answer-cell-tap");
    if (!button) throw new Error("No open option");
    button.scrollIntoView({ block: "center" });
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  },
  /**
   * Waits for a finger's tap on an option: from the touch's end (the event's own time stamp) until
   * the frame that shows the answered state has been painted.
   */
  async tapFromTouch(): Promise<number> {
    const touched = new Promise<number>((resolve) =>
      addEventListener("touchend", (event) => resolve(event.timeStamp), { capture: true, once: true }),
    );
    const chosen = () => topPage()?.querySelector("[data-state^=chosen]") != null;
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!chosen()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const paint = await painted();
    return paint - (await touched);
  },
  close(): void {
    appNavigator.top?.close();
  },
};

declare global {
  interface Window {
    quizBench: typeof quizBench;
  }
}
window.quizBench = quizBench;
