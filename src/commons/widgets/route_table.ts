// The app's route table: the module of each named route, and the builder it exports. The bundler
// gives each module its own chunk, fetched when the route first opens or when the start-up prefetch
// asks for it.
import type { RouteLoaders } from "./routes.ts";

export const appRouteLoaders: RouteLoaders = {
  guide: () => import("../../pages/guide/guide_page.tsx").then((m) => m.builder),
  index: () => import("../../pages/index_page.tsx").then((m) => m.builder),
  config: () => import("../../pages/guide/config_page.tsx").then((m) => m.builder),
  personalizing: () => import("../../pages/guide/personalizing_page.tsx").then((m) => m.builder),
  studyPlan: () => import("../../pages/guide/study_plan_page.tsx").then((m) => m.builder),
  settings: () => import("../../pages/settings/settings_page.tsx").then((m) => m.builder),
  subject: () => import("../../pages/study/subject_page.tsx").then((m) => m.builder),
  question: () => import("../../pages/questions/question_page.tsx").then((m) => m.builder),
  result: () => import("../../pages/questions/result_page.tsx").then((m) => m.builder),
  photo: () => import("./photo_view.tsx").then((m) => m.builder),
};
