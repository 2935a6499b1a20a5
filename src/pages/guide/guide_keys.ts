// The preference keys of the onboarding's answers and of the daily reminder setting.

/** int, the learning-state answer (0 to 3). */
export const kLearningState = "kLearningState";
/** int, the goal answer (0 to 3). */
export const kGoalExam = "kGoalExam";
/** int, the daily-practice answer (0 to 3). */
export const kPracticeEveryDay = "kPracticeEveryDay";
/** int, the preferred study hour slot (0 to 18: "06:00" to "24:00"). */
export const kPreferredStudyTime = "kPreferredStudyTime";
/** double, the study-time slider position (0 to 1). */
export const kPreferredStudyTimeTitle = "kPreferredStudyTimeTitle";
/** bool, the daily practice reminders are on; absent reads as false. */
export const kNotificationOption = "kNotificationOption";
