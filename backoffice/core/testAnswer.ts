/** What a test-mode route of a subsystem answers; the server sends it as JSON. */
export interface TestAnswer {
  status: number;
  body: unknown;
}
