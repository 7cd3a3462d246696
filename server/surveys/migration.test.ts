/*
 * Checks that data recorded under the earlier schema, with one question per survey, survives the
 * move to surveys of several questions. An in-memory database is migrated up to the step before,
 * filled with one answered survey, and then taken one step further, so the rows pass through that
 * migration alone.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../db/migrations.ts';

/**
 * The file name must match an entry: findIndex would otherwise give -1, and slice(0, -1) would
 * drop just the last migration.
 */
const SURVEYS_MIGRATION = MIGRATIONS.findIndex((m) => m.file === '003-surveys-publications.sql');

describe('the surveys migration', () => {
  it('keeps each earlier survey’s question, options and answers as its first question', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db, ':memory:', MIGRATIONS.slice(0, SURVEYS_MIGRATION));
    // Foreign keys are enforced, so parents are inserted before the rows that refer to them.
    db.exec(`
      INSERT INTO administrations VALUES (1, 'Adm', '', '', '', '');
      INSERT INTO buildings (id, administration_id, code, name, address, picture_path) VALUES (1, 1, '1', 'B', '', '');
      INSERT INTO units (id, building_id, number, floor, apartment, description) VALUES (101, 1, 1, 'PB', 'A', 'UF 1');
      INSERT INTO surveys VALUES (5, 1, 'Tema', '¿Pregunta?', '2024-01-01', '2024-02-01', 'cerrada');
      INSERT INTO survey_options VALUES (8, 5, 1, 'Sí'), (9, 5, 2, 'No');
      INSERT INTO survey_answers VALUES (5, 101, 9, '2024-01-10');
    `);
    migrate(db, ':memory:', MIGRATIONS.slice(0, SURVEYS_MIGRATION + 1));
    const question = db
      .prepare('SELECT id, survey_id, position, text, max_votes FROM survey_questions')
      .get();
    expect(question).toMatchObject({ survey_id: 5, position: 1, text: '¿Pregunta?', max_votes: 1 });
    // The new question's id is read back, not assumed, while options 8 and 9 must keep theirs.
    const { id } = question as { id: number };
    expect(db.prepare('SELECT id, question_id, label FROM question_options ORDER BY id').all()).toEqual([
      { id: 8, question_id: id, label: 'Sí' },
      { id: 9, question_id: id, label: 'No' },
    ]);
    expect(db.prepare('SELECT * FROM question_answers').all()).toEqual([
      { question_id: id, unit_id: 101, comment: '', answered_at: '2024-01-10' },
    ]);
    // The old answer is split in two: its date goes to question_answers and its option, 9, becomes
    // a vote.
    expect(db.prepare('SELECT * FROM question_votes').all()).toEqual([
      { question_id: id, unit_id: 101, option_id: 9 },
    ]);
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    db.close();
  });
});
