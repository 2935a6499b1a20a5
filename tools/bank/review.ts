// The blind review of the authored questions: `export` writes packets with stems and options but no
// key; a reviewer answers them; `compare` lists every disagreement with the key.
//   npx tsx tools/bank/review.ts export .tmp/review 4 [keys.txt]
//   npx tsx tools/bank/review.ts compare [--keys keys.txt] .tmp/review/answers-*.json
// A keys file (one question key a line) limits both to those questions, e.g. the ones rewritten.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expand, loadSources, loadTemplates } from "./build.ts";
import { shownOptions } from "./cues.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXY";

async function authored() {
  const sources = loadSources(path.join(root, "bank"));
  const templates = await loadTemplates(path.join(root, "tools/bank/generators"));
  return expand(
    sources.map((s) => ({ ...s, questions: s.questions.filter((q) => !("generate" in q)) })),
    templates,
  );
}

/** The question keys listed in a file, one a line; null without a file. */
function keyList(file: string | undefined): Set<string> | null {
  if (!file) return null;
  return new Set(
    readFileSync(file, "utf8")
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

async function exportPackets(dir: string, packets: number, only: Set<string> | null): Promise<void> {
  const questions = (await authored()).filter((q) => !only || only.has(q.key));
  mkdirSync(dir, { recursive: true });
  const size = Math.ceil(questions.length / packets);
  for (let p = 0; p < packets; p++) {
    const part = questions.slice(p * size, (p + 1) * size);
    const lines = part.map((q) => {
      const options = shownOptions(q.correct, q.wrong)
        .map((o, i) => `   ${LETTERS[i]}) ${o.text}`)
        .join("\n");
      const pictures = q.images?.length ? `\n   [pictures: ${q.images.join(", ")}]` : "";
      return `## ${q.key}\n${q.stem.trim()}${pictures}\n${options}\n`;
    });
    writeFileSync(path.join(dir, `packet-${p + 1}.md`), `${lines.join("\n")}`);
  }
  console.log(`${questions.length} authored questions in ${packets} packet(s) under ${dir}`);
}

async function compare(files: string[], only: Set<string> | null): Promise<void> {
  const questions = new Map(
    (await authored()).filter((q) => !only || only.has(q.key)).map((q) => [q.key, q]),
  );
  const answers: Record<string, string[]> = {};
  for (const file of files) Object.assign(answers, JSON.parse(readFileSync(file, "utf8")));
  let agreed = 0;
  const disagreements: string[] = [];
  const missing: string[] = [];
  for (const [key, q] of questions) {
    const given = answers[key];
    if (!given) {
      missing.push(key);
      continue;
    }
    const keyed = shownOptions(q.correct, q.wrong)
      .map((o, i) => (o.correct ? LETTERS[i] : null))
      .filter(Boolean)
      .join(",");
    const answered = [...given].sort().join(",");
    if (keyed === answered) agreed++;
    else disagreements.push(`${key}: key ${keyed}, reviewer ${answered}`);
  }
  console.log(`${agreed} agreed, ${disagreements.length} disagreed, ${missing.length} not answered`);
  for (const line of disagreements) console.log(`  ${line}`);
  if (missing.length) console.log(`  not answered: ${missing.join(" ")}`);
}

const [command, ...args] = process.argv.slice(2);
if (command === "export")
  await exportPackets(args[0] ?? ".tmp/review", Number(args[1] ?? 4), keyList(args[2]));
else if (command === "compare") {
  const at = args.indexOf("--keys");
  const only = at >= 0 ? keyList(args[at + 1]) : null;
  await compare(
    args.filter((_, i) => at < 0 || (i !== at && i !== at + 1)),
    only,
  );
} else
  console.error("usage: review.ts export DIR [PACKETS] [KEYS_FILE] | compare [--keys KEYS_FILE] FILES...");
