// The fixed description of the question bank.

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
