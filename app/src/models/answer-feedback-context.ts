/** What the feedback bar knows of a finished answer. */
export interface AnswerFeedbackContext {
  readonly question: string;
  readonly answer: string;
  readonly chartIds: readonly string[];
  readonly chartText: string | null;
  readonly palaceName: string;
  readonly scope: string;
  readonly relation: string | null;
  readonly questionType: string | null;
  readonly streamSid: string | null;
  readonly cached: boolean;
}
