// The fixed description of the question bank: its subjects and its exams. The start reads these;
// the subject groups and the practice modes, with their texts, are in constants.ts, which loads
// with the pages that show them.
import { BankInformation } from "../models/bank_information.ts";
import { ExamCategoryInfo } from "../models/exam_category_info.ts";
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

/** The ten subjects of bank 0; each subject is its own category. */
export const kSubjectEntityListA: Subject[] = kSubjectTitlesA.map((title) => new Subject(title, title));

/** The current subject list (the very list of the current bank, not a copy). */
export let kSubjectEntityList: Subject[] = kSubjectEntityListA;

/** Points the current subject list at the tables of a bank (only bank 0 has them). */
export function setCurrentBankTables(bankIndex: number): void {
  if (bankIndex === 0) kSubjectEntityList = kSubjectEntityListA;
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

currentBankTables.subjects = () => kSubjectEntityList;
