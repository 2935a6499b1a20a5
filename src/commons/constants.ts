// The fixed description of the question bank: its subjects and exams (bank_constants.ts), the
// subject groups shown with their descriptions and pictures, and the practice modes.
import { Category } from "../models/category.ts";
import { PracticeMode } from "../models/enums.ts";
import { PracticeInformation, practiceInfoTable } from "../models/practice_information.ts";
import { currentBankTables } from "../models/subject.ts";
import { kSubjectEntityListA } from "./bank_constants.ts";

export {
  banks,
  kMockExamName,
  kMockExamTopicCount,
  kSubjectEntityList,
  kSubjectEntityListA,
  kSubjectTitlesA,
  setCurrentBankTables,
} from "./bank_constants.ts";

const kCategoryDetailsA: readonly string[] = [
  "Examine electrical terminology, components and systems, electrical calculations, electrical theory and electrical drawings.",
  "Examine on-site electrical service, service equipment and independently derived systems.",
  "Examine feeder installation, feeder protection, feeder conductors, and grounding and bonding.",
  "Examine conductor sizing, voltage drop calculations, overcurrent protection and conductor installation.",
  "Examines wiring methods, electrical materials, grounding and splicing, and installation practices.",
  "Examines electrical equipment installation, wiring devices, lighting fixtures and motor control equipment.",
  "Examine motor and generator operation, installation and maintenance, and code and safety compliance.",
  "Examine control equipment, control circuits, disconnecting devices, and safety and code compliance.",
  "Examines hazardous locations, healthcare facilities, emergency and standby systems, and fire alarm systems.",
  "Examine solar photovoltaic systems, wind energy systems, energy storage systems, and microgrids and hybrid systems.",
];

/** One category per subject, holding the very subject objects of kSubjectEntityListA. */
export const kCategoryListDataA: Category[] = kSubjectEntityListA.map(
  (subject, i) =>
    new Category(
      subject.title,
      [subject],
      kCategoryDetailsA[i]!,
      `assets/images/${i}`,
      `assets/icons/icon_category${i}`,
      false,
    ),
);

/** The current category list (only bank 0 has one). */
export const kCategoryListData: Category[] = kCategoryListDataA;

export const kPracticeInfoList: PracticeInformation[] = [
  new PracticeInformation(
    PracticeMode.newbie,
    "After following the options",
    "Display explanations after following the options,  Don\u2019t judge whether options are right or wrong.",
    "assets/images/img_quiz_mode1.png",
    "Learning Mode",
  ),
  new PracticeInformation(
    PracticeMode.fast,
    "After answering all questions",
    "Display explanations after answering all questions.",
    "assets/images/img_quiz_mode2.png",
    "Quick Mode",
  ),
  new PracticeInformation(
    PracticeMode.exam,
    "Don\u2019t judge whether options are right or wrong",
    "Don\u2019t judge whether options are right or wrong.",
    "assets/images/img_quiz_mode3.png",
    "Mock Exam Mode",
  ),
];

currentBankTables.categories = () => kCategoryListData;
practiceInfoTable.list = () => kPracticeInfoList;
