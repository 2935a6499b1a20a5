// A group of subjects shown with a description and pictures.
import { Subject, type SubjectJson } from "./subject.ts";

export interface CategoryJson {
  category: string;
  subjects: SubjectJson[];
  details: string;
  icon: string;
  icon2: string;
  expand: boolean;
}

export class Category {
  constructor(
    public category: string,
    public subjects: Subject[],
    public details: string,
    public icon: string,
    public icon2: string,
    public expand = false,
  ) {}

  static fromJson(json: Record<string, unknown>): Category {
    const { category, subjects, details, icon, icon2, expand } = json;
    if (typeof category !== "string") throw new TypeError('"category" must be a text');
    if (!Array.isArray(subjects)) throw new TypeError('"subjects" must be a list');
    if (typeof details !== "string" || typeof icon !== "string" || typeof icon2 !== "string") {
      throw new TypeError('"details", "icon" and "icon2" must be texts');
    }
    if (typeof expand !== "boolean") throw new TypeError('"expand" must be true or false');
    return new Category(
      category,
      subjects.map((s) => Subject.fromJson(s as Record<string, unknown>)),
      details,
      icon,
      icon2,
      expand,
    );
  }

  toJson(): CategoryJson {
    return {
      category: this.category,
      subjects: this.subjects.map((s) => s.toJson()),
      details: this.details,
      icon: this.icon,
      icon2: this.icon2,
      expand: this.expand,
    };
  }
}
