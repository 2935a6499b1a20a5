// A report of a faulty question, posted to the API server; a report the server accepts marks the
// question reported.
import { Http } from "../commons/http.ts";
import type { Question } from "./question.ts";

const kReportPath = "/api/report_manager";
const logError = (error: unknown) => console.error(error);

/** The body of a question report. */
export function reportBody(question: Question, text: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...question.toMap(), id: null };
  body.app = "SPARKDESK";
  body.report = text;
  body.topicName = question.topicName ?? null;
  if (question.correctAnswer.length > 0) body.correctAnswer = question.correctAnswer;
  if (question.incorrectAnswer.length > 0) body.incorrectAnswer = question.incorrectAnswer;
  return body;
}

/**
 * Sends a report of the question; answers whether the server accepted it. A request that fails
 * (no connection, an error status, a timeout) counts as not accepted.
 */
export async function reportQuestion(question: Question, text: string): Promise<boolean> {
  let reply: unknown;
  try {
    // The sheet waits for this answer: a server that stalls after its headers must not hold it.
    reply = await Http.req(kReportPath, {
      method: "post",
      body: JSON.stringify(reportBody(question, text)),
      timeoutMs: Http.requestLimitMs,
    });
  } catch (error) {
    console.debug("The question report was not sent:", error);
    return false;
  }
  // Accepted only with the id of the stored report: a number or a text that is not empty.
  const id =
    reply !== null && typeof reply === "object" && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).id
      : undefined;
  const accepted = (typeof id === "number" && Number.isFinite(id)) || (typeof id === "string" && id !== "");
  if (accepted) question.report().catch(logError);
  return accepted;
}
