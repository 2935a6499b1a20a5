// The practice mode chosen for quizzes, as the settings page shows it.
import { practiceModeFromString } from "../../models/enums.ts";
import { infoByMode, type PracticeInformation } from "../../models/practice_information.ts";
import { kPracticeInfoList } from "../constants.ts";
import { Storage } from "../storage.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export const kStudyPracticeMode = "kStudyPracticeMode";

/** The description of the stored mode; fails on a stored name that names no mode. */
function storedPracticeInfo(): PracticeInformation {
  const stored = Storage.read(kStudyPracticeMode) ?? "newbie";
  if (typeof stored !== "string")
    throw new TypeError(`${kStudyPracticeMode} is not a name: ${String(stored)}`);
  const mode = practiceModeFromString(stored);
  if (mode === undefined || mode === null) throw new RangeError(`No practice mode named ${stored}`);
  return infoByMode(mode);
}

export class QuizModeChangeNotifier extends ChangeNotifier {
  /** The stored mode from creation on; Learning Mode when none or an unknown one is stored. */
  practiceInfo: PracticeInformation = initialPracticeInfo();

  /** Reads the stored mode again and notifies; a name that names no mode fails and changes nothing. */
  trigger(): void {
    this.practiceInfo = storedPracticeInfo();
    this.notifyListeners();
  }
}

function initialPracticeInfo(): PracticeInformation {
  try {
    return storedPracticeInfo();
  } catch {
    return kPracticeInfoList[0]!;
  }
}
