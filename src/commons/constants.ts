// The fixed description of the question bank.
import { BankInformation } from "../models/bank_information.ts";
import { Category } from "../models/category.ts";
import { PracticeMode } from "../models/enums.ts";
import { ExamCategoryInfo } from "../models/exam_category_info.ts";
import { PracticeInformation, practiceInfoTable } from "../models/practice_information.ts";
import { currentBankTables, Subject } from "../models/subject.ts";

/** The ten exam subjects of bank 0, in their order; each is also its own category. */
export const kSubjectTitlesA: readonly string[] = [
  "Definitions, Calculations, Theory, and Plans",
  "Electrical Services, Service Equipment, and Separately Derived Systems",
  "Electrical Feeders",
  "Branch Circuit Calculations and Conductors",
  "Electrical Wiring Methods and Electrical Materials",
  "Electrical Equipment and Devices",
  "Motors and Generators",
  "Electrical Control Devices and Disconnecting Means",
  "Special Occupancies, Equipment, and Conditions",
  "Renewable Energy Technologies",
];

/** Questions of the mock exam per subject title, in subject order. */
export const kMockExamTopicCount: Readonly<Record<string, number>> = {
  "Definitions, Calculations, Theory, and Plans": 9,
  "Electrical Services, Service Equipment, and Separately Derived Systems": 7,
  "Electrical Feeders": 6,
  "Branch Circuit Calculations and Conductors": 13,
  "Electrical Wiring Methods and Electrical Materials": 11,
  "Electrical Equipment and Devices": 9,
  "Motors and Generators": 8,
  "Electrical Control Devices and Disconnecting Means": 7,
  "Special Occupancies, Equipment, and Conditions": 6,
  "Renewable Energy Technologies": 4,
};

/** exam_name of the questions the mock exam may draw from. */
export const kMockExamName = "Electrician Mock Quiz";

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

/** The ten subjects of bank 0; each subject is its own category. */
export const kSubjectEntityListA: Subject[] = kSubjectTitlesA.map((title) => new Subject(title, title));

/** The current subject list (the very list of the current bank, not a copy). */
export let kSubjectEntityList: Subject[] = kSubjectEntityListA;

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

/** The current category list. */
export let kCategoryListData: Category[] = kCategoryListDataA;

/** Points the current subject and category lists at the tables of a bank (only bank 0 has them). */
export function setCurrentBankTables(bankIndex: number): void {
  if (bankIndex === 0) {
    kSubjectEntityList = kSubjectEntityListA;
    kCategoryListData = kCategoryListDataA;
  }
}

export const banks: BankInformation[] = [
  new BankInformation("Ampwise", 1210, [
    new ExamCategoryInfo(
      1,
      kMockExamName,
      "80 questions  240 min.",
      new Map(Object.entries(kMockExamTopicCount)),
      80,
      240,
      0,
    ),
  ]),
];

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

currentBankTables.subjects = () => kSubjectEntityList;
currentBankTables.categories = () => kCategoryListData;
practiceInfoTable.list = () => kPracticeInfoList;
