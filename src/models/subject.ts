// A topic of the bank, as the subject lists show it.
import type { Category } from "./category.ts";
import type { Statistics } from "./statistics.ts";

/**
 * The current subject and category lists. The static tables install themselves here when they are
 * built, so that records can look them up without importing the tables (which import the records).
 */
export const currentBankTables: {
  subjects: () => readonly Subject[];
  categories: () => readonly Category[];
} = {
  subjects: () => [],
  categories: () => [],
};

export interface SubjectJson {
  title: string;
  category: string;
  checked: boolean;
  sub: boolean;
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}
function requireBool(value: unknown, key: string): boolean {
  if (typeof value !== "boolean") throw new TypeError(`"${key}" must be true or false`);
  return value;
}

export class Subject {
  title: string;
  category: string;
  checked: boolean;
  sub: boolean;
  /** Set by the topic-totals notifier; unset until then. */
  totals?: Statistics;

  constructor(title: string, category: string, checked = false, sub = false, totals?: Statistics) {
    this.title = title;
    this.category = category;
    this.checked = checked;
    this.sub = sub;
    if (totals) this.totals = totals;
  }

  static fromJson(json: Record<string, unknown>): Subject {
    return new Subject(
      requireText(json.title, "title"),
      requireText(json.category, "category"),
      requireBool(json.checked, "checked"),
      requireBool(json.sub, "sub"),
    );
  }

  toJson(): SubjectJson {
    return { title: this.title, category: this.category, checked: this.checked, sub: this.sub };
  }

  /** Subjects are equal when their titles are. */
  equals(other: unknown): boolean {
    return other instanceof Subject && other.title === this.title;
  }

  /** The first category of the current category list that holds this subject. */
  getCategory(): Category | undefined {
    return currentBankTables.categories().find((c) => c.subjects.some((s) => s.equals(this)));
  }
}

/** Membership by subject equality (the title). */
export function containsSubject(list: readonly Subject[], subject: Subject): boolean {
  return list.some((s) => s.equals(subject));
}
