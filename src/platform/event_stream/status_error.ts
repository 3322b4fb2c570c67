/** The stream's answer was not 200: a 4xx will not mend by asking again. */
export class EventStreamStatusError extends Error {
  constructor(readonly status: number) {
    super(`The event stream answered ${status}`);
    this.name = 'EventStreamStatusError';
  }
}
