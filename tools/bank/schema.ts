// The table layouts of the bank asset. The progress tables ship empty.

export const SCHEMA = `
CREATE TABLE sparkdesk_questions (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  explanation TEXT,
  incorrect_answer TEXT NOT NULL,
  correct_answer TEXT NOT NULL,
  topic_name TEXT,
  category TEXT,
  level INTEGER,
  quiz TEXT,
  status INTEGER,
  answer_status INTEGER NOT NULL DEFAULT 0,
  collected INTEGER DEFAULT 0,
  like_state INTEGER NOT NULL DEFAULT 0,
  correct INTEGER,
  correct_count INTEGER DEFAULT 0,
  reported INTEGER DEFAULT 0,
  incorrect_count INTEGER NOT NULL DEFAULT 0,
  answer TEXT,
  "default" INTEGER DEFAULT 0,
  image TEXT,
  exam_name TEXT,
  last_answer_time INTEGER,
  a INTEGER NOT NULL,
  b INTEGER NOT NULL
);
CREATE INDEX sparkdesk_questions_topic ON sparkdesk_questions (topic_name);
CREATE TABLE sparkdesk_parts (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL,
  topic_name TEXT NOT NULL,
  part_index INTEGER NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  finished INTEGER NOT NULL DEFAULT 0,
  a INTEGER NOT NULL,
  b INTEGER NOT NULL
);
CREATE INDEX sparkdesk_parts_topic ON sparkdesk_parts (topic_name, part_index);
CREATE TABLE sd_day_target (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  date_millisecond INTEGER NOT NULL,
  target_question_count INTEGER NOT NULL,
  target_seconds INTEGER NOT NULL,
  today_answered_count INTEGER NOT NULL DEFAULT 0,
  practice_seconds INTEGER NOT NULL DEFAULT 0,
  practice_status INTEGER NOT NULL DEFAULT 0,
  a INTEGER NOT NULL DEFAULT 0,
  b INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX sd_day_target_day ON sd_day_target (date, a, b);
CREATE TABLE sd_day_questions (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL,
  day_target_id INTEGER NOT NULL,
  a INTEGER NOT NULL DEFAULT 0,
  b INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX sd_day_questions_once ON sd_day_questions (question_id, day_target_id, a, b);
CREATE TABLE sd_test_record (
  id INTEGER PRIMARY KEY,
  test_day TEXT NOT NULL,
  correctly TEXT NOT NULL DEFAULT '[]',
  answered_question_ids TEXT NOT NULL DEFAULT '[]',
  a INTEGER NOT NULL DEFAULT 0,
  b INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX sd_test_record_day ON sd_test_record (test_day, a, b);
`;

/** Questions per numbered part of a topic. */
export const PART_SIZE = 20;
