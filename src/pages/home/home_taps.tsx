// What the quiz-mode cards of Home open: the sheets and the quiz starts they lead to. Home's first
// frame needs none of it, so it comes in a chunk of its own, fetched once the shell has painted.
import { bankIndex } from "../../commons/build_context_extensions.ts";
import { banks } from "../../commons/constants.ts";
import { LazyModule, withModule } from "../../commons/lazy_module.ts";
import type { HomePageState } from "./quiz_starts.ts";

const logError = (error: unknown) => console.error(error);

/** A quiz start of the tab, run once the code of the starts is there. */
export type StartQuiz = (run: (state: HomePageState) => Promise<void>) => void;

const kQuestionModel = new LazyModule(() => import("../../models/question_queries.ts"));
/** A sheet's view with the dialog host's opener, which comes with the sheets, not with Home. */
function sheetWithDialog<T>(sheet: () => Promise<T>) {
  return () =>
    Promise.all([sheet(), import("../../components/custom_dialog.tsx")]).then(
      ([module, { CustomDialog }]) => ({
        ...module,
        CustomDialog,
      }),
    );
}
const kSheets = {
  timed: new LazyModule(sheetWithDialog(() => import("./bottom_sheet_timed_quiz.tsx"))),
  questions: new LazyModule(sheetWithDialog(() => import("./questions_quiz_bottom_sheet.tsx"))),
  mock: new LazyModule(() => import("./mock_quiz_sheet.tsx")),
  own: new LazyModule(() => import("./own_quiz_sheet.tsx")),
};

/** Loads the code of the sheets ahead of the first tap. */
export function prefetchSheets(): void {
  kQuestionModel.prefetch();
  for (const sheet of Object.values(kSheets)) sheet.prefetch();
}

/** While one sheet's code is on its way, a tap on another card opens nothing more. */
const kSheetOpening = "home-sheet";

/** Opens one of Home's sheets once its code is there. */
function openSheet<T>(sheet: LazyModule<T>, open: (module: T) => Promise<unknown>): void {
  withModule(sheet, kSheetOpening, open).catch(logError);
}

export function openTimedSheet(state: StartQuiz): void {
  openSheet(kSheets.timed, ({ BottomSheetTimedQuiz, CustomDialog }) =>
    CustomDialog.showBottomSheet(
      () => (
        <BottomSheetTimedQuiz
          onStart={(minutes) => {
            const bank = bankIndex();
            state((home) => home.toTimedQuiz(bank, minutes));
          }}
        />
      ),
      { cancellable: false },
    ),
  );
}

function openQuestionsSheet(
  title: string,
  label: string,
  count: number,
  iconPath: string,
  emptyText: string,
  onCount: (n: number) => void,
): void {
  openSheet(kSheets.questions, ({ QuestionsQuizBottomSheet, CustomDialog }) =>
    CustomDialog.showBottomSheet(() => (
      <QuestionsQuizBottomSheet
        title={title}
        label={label}
        emptyText={emptyText}
        iconPath={iconPath}
        count={count}
        onStart={onCount}
      />
    )),
  );
}

export function openMissedSheet(
  count: number,
  emptyText: string,
  state: StartQuiz,
  quick10: () => void,
): void {
  openQuestionsSheet(
    "Missed Questions Quiz",
    "Missed Questions",
    count,
    "assets/icons/icon_missed_questions_test.svg",
    emptyText,
    (n) => {
      if (n > 0) {
        const bank = bankIndex();
        state(async (home) => {
          const { queryIncorrectQuestions } = await kQuestionModel.load();
          await home.toMissedQuestionQuiz(await queryIncorrectQuestions(bank, n));
        });
      } else quick10();
    },
  );
}

export function openCollectedSheet(
  count: number,
  emptyText: string,
  state: StartQuiz,
  quick10: () => void,
): void {
  openQuestionsSheet(
    "Collected Questions Quiz",
    "Collected Questions",
    count,
    "assets/icons/icon_collected_questions_quiz.svg",
    emptyText,
    (n) => {
      if (n > 0) {
        const bank = bankIndex();
        state((home) => home.toCollectedQuestionsQuiz(bank, n));
      } else quick10();
    },
  );
}

export function openMockSheet(): void {
  const exams = banks[bankIndex()]?.examCategories ?? [];
  openSheet(kSheets.mock, ({ showMockQuizSheet }) => showMockQuizSheet(exams));
}

export function openOwnSheet(state: StartQuiz): void {
  openSheet(kSheets.own, ({ showOwnQuizSheet }) =>
    showOwnQuizSheet((result) => {
      const bank = bankIndex();
      state((home) => home.toCustomizedQuiz(result, bank));
    }),
  );
}
