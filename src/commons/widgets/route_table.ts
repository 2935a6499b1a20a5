// The app's route table: the module of each named route. Each module registers its page's builder
// as it loads; the bundler gives each one its own chunk, fetched when the route first opens or when
// the start-up prefetch asks for it.
import type { RouteLoaders } from "./routes.ts";

export const appRouteLoaders: RouteLoaders = {
  guide: () => import("../../pages/guide/guide_page.tsx"),
  index: () => import("../../pages/index_page.tsx"),
  config: () => import("../../pages/guide/config_page.tsx"),
  personalizing: () => import("../../pages/guide/personalizing_page.tsx"),
  studyPlan: () => import("../../pages/guide/study_plan_page.tsx"),
  settings: () => import("../../pages/settings/settings_page.tsx"),
  subject: () => import("../../pages/study/subject_page.tsx"),
  question: () => import("../../pages/questions/question_page.tsx"),
  result: () => import("../../pages/questions/result_page.tsx"),
  photo: () => import("./photo_view.tsx"),
};
