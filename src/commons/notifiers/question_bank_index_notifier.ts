// The current question bank and the subjects checked for its exam.
import { Subject } from "../../models/subject.ts";
import { kSubjectEntityList, setCurrentBankTables } from "../bank_constants.ts";
import { Storage } from "../storage.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export const kBankName = "kBankName";
export const kSubjectListA = "kSubjectListA";
export const kSubjectListB = "kSubjectListB";

export class QuestionBankIndexNotifier extends ChangeNotifier {
  bankIndex = 0;
  examSubjects: Subject[] = [];

  /** Reloads the bank index, the bank's subject lists and the exam subjects; answers the index at once. */
  trigger(): number {
    const stored = Storage.read(kBankName);
    if (stored !== null && (typeof stored !== "number" || !Number.isInteger(stored))) {
      throw new TypeError(`${kBankName} is not an integer: ${String(stored)}`);
    }
    const bankIndex = stored ?? 0;
    this.bankIndex = bankIndex;
    this.changeSubjectList(bankIndex);
    this.calcAdjustExamSubjects(bankIndex);
    this.notifyListeners();
    return bankIndex;
  }

  /** Bank 0 makes its own subject and category lists the current ones; other banks keep them. */
  changeSubjectList(bankIndex: number): void {
    if (bankIndex === 0) setCurrentBankTables(0);
  }

  /** The checked subjects of the stored exam list; every top-level subject, checked, when none is. */
  calcAdjustExamSubjects(bankIndex: number): void {
    const key = bankIndex === 1 ? kSubjectListB : kSubjectListA;
    const stored = Storage.read(key);
    if (stored === null) {
      this.examSubjects = [];
    } else {
      const decoded = decodeSubjects(stored);
      if (decoded) this.examSubjects = decoded.filter((subject) => subject.checked);
    }
    if (this.examSubjects.length === 0) {
      const all = kSubjectEntityList
        .filter((subject) => !subject.sub)
        .map((subject) => {
          const copy = Subject.fromJson({ ...subject.toJson() });
          copy.checked = true;
          return copy;
        });
      Storage.write(
        key,
        all.map((subject) => subject.toJson()),
      ).catch((error) => console.error(error));
      this.examSubjects = all;
    }
  }
}

/** The stored subject list, or null when it is not a list of subject maps. */
function decodeSubjects(stored: unknown): Subject[] | null {
  if (!Array.isArray(stored)) return null;
  try {
    return stored.map((entry) => Subject.fromJson(entry as Record<string, unknown>));
  } catch {
    return null;
  }
}
