-- Surveys of several questions, each with its own limit of choices, answered question by question with a
-- comment; their published results and attachments. And the documents published for each building.
-- The single question and single choice of each earlier survey become its first question and its votes.

ALTER TABLE surveys ADD COLUMN explanations TEXT NOT NULL DEFAULT '';
-- whether the units may see the results once the survey has ended
ALTER TABLE surveys ADD COLUMN results_visible INTEGER NOT NULL DEFAULT 0 CHECK (results_visible IN (0, 1));
-- how results are given: 1 votes, 2 percentages, 3 both
ALTER TABLE surveys ADD COLUMN results_form INTEGER NOT NULL DEFAULT 1 CHECK (results_form IN (1, 2, 3));

CREATE TABLE survey_questions (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  -- the most options that may be chosen; with fixed_count, exactly that many
  max_votes INTEGER NOT NULL DEFAULT 1 CHECK (max_votes >= 1),
  fixed_count INTEGER NOT NULL DEFAULT 0 CHECK (fixed_count IN (0, 1)),
  UNIQUE (survey_id, position)
);

INSERT INTO survey_questions (survey_id, position, text) SELECT id, 1, question FROM surveys;
ALTER TABLE surveys DROP COLUMN question;

CREATE TABLE question_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  UNIQUE (question_id, position)
);

INSERT INTO question_options (id, question_id, position, label)
SELECT o.id, q.id, o.position, o.label FROM survey_options o JOIN survey_questions q ON q.survey_id = o.survey_id;

-- One answer per unit and question, never changed once given.
CREATE TABLE question_answers (
  question_id INTEGER NOT NULL REFERENCES survey_questions (id),
  unit_id INTEGER NOT NULL REFERENCES units (id),
  comment TEXT NOT NULL DEFAULT '',
  answered_at TEXT NOT NULL,
  PRIMARY KEY (question_id, unit_id)
);

CREATE TABLE question_votes (
  question_id INTEGER NOT NULL,
  unit_id INTEGER NOT NULL,
  option_id INTEGER NOT NULL REFERENCES question_options (id),
  PRIMARY KEY (question_id, unit_id, option_id),
  FOREIGN KEY (question_id, unit_id) REFERENCES question_answers (question_id, unit_id)
);

CREATE INDEX question_votes_option ON question_votes (option_id);

INSERT INTO question_answers (question_id, unit_id, answered_at)
SELECT q.id, a.unit_id, a.answered_at FROM survey_answers a JOIN survey_questions q ON q.survey_id = a.survey_id;
INSERT INTO question_votes (question_id, unit_id, option_id)
SELECT q.id, a.unit_id, a.option_id FROM survey_answers a JOIN survey_questions q ON q.survey_id = a.survey_id;

DROP TABLE survey_answers;
DROP TABLE survey_options;

CREATE TABLE survey_attachments (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  description TEXT NOT NULL,
  -- served by this server, e.g. '/demo-assets/presupuesto-obras.pdf'
  path TEXT NOT NULL
);

CREATE INDEX survey_attachments_survey ON survey_attachments (survey_id);

CREATE TABLE publications (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  description TEXT NOT NULL,
  published_on TEXT NOT NULL,
  path TEXT NOT NULL
);

CREATE INDEX publications_building ON publications (building_id, published_on);
