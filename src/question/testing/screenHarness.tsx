/**
 * Test support for the study screens: a real question store over a small SQLite bank in a temporary directory,
 * registered with FontScaleStore in a registry of the test's own, and a wrapper that provides those services and
 * the theme as the shell does.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import React from 'react';

import { fileBankInstaller, NodeSqliteDriver } from '../../platform/sqliteNode';
import { PreferencesStore } from '../../platform/preferences';
import { FontScaleStore } from '../../ui/fontScale';
import { chapterOfTitle } from '../../catalogue/catalogue';
import { ServiceRegistry } from '../../registry';
import { ServicesProvider } from '../../serviceContext';
import { ThemeStore } from '../../ui/theme';
import { PreferenceKeys } from '../../store/storedNames';
import { ThemeProvider } from '../../ui/themeContext';
import { createAppQuestionStore } from '../../store/appQuestionStore';
import { QuestionStore } from '../../store/questionStore';
import { fontScaleSetting, nightModeSetting } from '../../store/appearanceSettings';

export const ETHICS = '職業道德';
export const ETHICS_KEY = chapterOfTitle(ETHICS)!.key;

export interface BankRow {
  suffix: string;
  text: string;
  answer: string;
  image?: string;
  /** The question's explanation and basis; a bank none of whose rows has one has no notes table (an older bank). */
  note?: { explanation: string; basis: string };
}

/** Writes a bank file holding one chapter with the given questions, numbered from 1 in order. */
export function writeBank(file: string, chapterKey: string, rows: readonly BankRow[]): void {
  const db = new Database(file);
  db.exec(`
    CREATE TABLE QyestionTypes (sortIndex INTEGER PRIMARY KEY, questionTypeName STRING, questionTypeDescription STRING, lastUpdate DATETIME);
    CREATE TABLE Questions (questionID PRIMARY KEY, qyestionTypeID INTEGER, questionStr STRING, questionAns STRING, imageFileName STRING, sortIndex INT, lastUpdate DATETIME);
    CREATE TABLE testRecords (id TEXT PRIMARY KEY, content TEXT, testName TEXT, score REAL, created_time TEXT);
  `);
  db.prepare('INSERT INTO QyestionTypes VALUES (1, ?, ?, ?)').run(chapterKey, ETHICS, '2026-01-01T00:00:00.000');
  const insert = db.prepare('INSERT INTO Questions VALUES (?, 1, ?, ?, ?, ?, ?)');
  rows.forEach((r, i) => insert.run(`${chapterKey}_${r.suffix}`, r.text, r.answer, r.image ?? '', i + 1, '2026-01-01T00:00:00.000'));
  if (rows.some((r) => r.note)) {
    db.exec('CREATE TABLE QuestionNotes (questionID TEXT PRIMARY KEY, basis TEXT NOT NULL, explanation TEXT NOT NULL)');
    const note = db.prepare('INSERT INTO QuestionNotes VALUES (?, ?, ?)');
    for (const r of rows) if (r.note) note.run(`${chapterKey}_${r.suffix}`, r.note.basis, r.note.explanation);
  }
  db.close();
}

export interface StudyStore {
  store: QuestionStore;
  prefs: PreferencesStore;
  theme: ThemeStore;
  /** What the wrapper provides; a test registers further services (the cloud) here before rendering. */
  services: ServiceRegistry;
}

/** Builds the store over the given chapter; `night` picks the theme the wrapper supplies. */
export async function setUpStudyStore(rows: readonly BankRow[], { night = true } = {}): Promise<StudyStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'study-'));
  const bankFile = path.join(dir, 'bank.db');
  writeBank(bankFile, ETHICS_KEY, rows);
  const driver = new NodeSqliteDriver(path.join(dir, 'docs'));
  // Jest's AsyncStorage double stands in for the device's storage.
  const prefs = await new PreferencesStore().load();
  await prefs.setBool(PreferenceKeys.nightMode, night);
  const store = createAppQuestionStore({
    driver,
    installer: fileBankInstaller(bankFile, driver),
    loadPreferences: async () => prefs,
    log: () => undefined,
    bankVersion: 1,
  });
  await store.create();
  const fontScale = await new FontScaleStore(async () => fontScaleSetting(prefs)).init();
  const services = new ServiceRegistry();
  services.registerLazySingleton(QuestionStore, () => store);
  services.registerLazySingleton(FontScaleStore, () => fontScale);
  return { store, prefs, theme: new ThemeStore(nightModeSetting(prefs)), services };
}

export function themeWrapper(store: StudyStore): React.ComponentType<{ children: React.ReactNode }> {
  return function Wrapper({ children }) {
    return (
      <ServicesProvider services={store.services}>
        <ThemeProvider value={store.theme}>{children}</ThemeProvider>
      </ServicesProvider>
    );
  };
}

