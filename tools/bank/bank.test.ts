// The shipped bank: its spread over the subjects, the mock-exam quotas, and that the committed asset
// is exactly what the sources build.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { kMockExamTopicCount, kSubjectTitlesA } from "../../src/commons/constants.ts";
import { type BankQuestion, buildBank } from "./build.ts";
import { CUE_TARGETS, type CueFigures, cueProblems, cueReport } from "./cues.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const SPREAD = [136, 106, 91, 197, 166, 136, 121, 106, 91, 60];

function envKey(): string {
  const m = /^VITE_BANK_KEY=(.*)$/m.exec(readFileSync(path.join(root, ".env"), "utf8"));
  return m![1]!.trim();
}

describe("the shipped bank", () => {
  let built: { bytes: Uint8Array; questions: BankQuestion[]; cues: CueFigures };
  beforeAll(async () => {
    built = await buildBank({ key: envKey() });
  }, 60_000);

  it("holds 1,210 questions spread over the ten subjects", () => {
    expect(built.questions).toHaveLength(1210);
    expect(kSubjectTitlesA.map((t) => built.questions.filter((q) => q.subject === t).length)).toEqual(SPREAD);
  });

  it("lets the mock exam draw at least its quota from every subject", () => {
    for (const title of kSubjectTitlesA) {
      const drawable = built.questions.filter((q) => q.subject === title && q.mock !== false).length;
      expect(drawable, title).toBeGreaterThanOrEqual(kMockExamTopicCount[title]!);
    }
  });

  it("gives every question an explanation and a level, and mixes the levels in every subject", () => {
    for (const title of kSubjectTitlesA) {
      const levels = new Set(built.questions.filter((q) => q.subject === title).map((q) => q.level));
      expect([...levels].sort(), title).toEqual([1, 2, 3]);
    }
    expect(built.questions.every((q) => q.explanation.trim().length > 0)).toBe(true);
  });

  it("gives away no answer by its place or length", () => {
    console.log(cueReport(built.cues));
    expect(cueProblems(built.cues)).toEqual([]);
    expect(built.cues.unordered.length).toBe(CUE_TARGETS.unordered);
  });

  it("is the asset committed under public/assets/database", () => {
    const committed = readFileSync(path.join(root, "public/assets/database/sparkdesk.db"));
    expect(Buffer.from(built.bytes).equals(committed)).toBe(true);
  });
});
