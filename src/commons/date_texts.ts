// Dates as the screens write them out. On their own so that the date formatter (with its locale
// tables) loads only with the pages that show such a text.
import { format } from "date-fns";

/** For example "March 5, 3:20 PM". */
export function dateFormat(date: Date): string {
  return format(date, "MMMM d, h:mm a");
}

/** For example "March 5, 2024". */
export function toEnDateString(date: Date): string {
  return format(date, "MMMM d, y");
}
