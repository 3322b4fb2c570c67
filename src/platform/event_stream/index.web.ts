import { fetchEventStream } from './fetch_stream';
import { type EventStreamAdapter } from './types';

export { EventStreamStatusError } from './status_error';
export type * from './types';

export const eventStream = fetchEventStream satisfies EventStreamAdapter;
