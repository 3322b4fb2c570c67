import { fetchEventStream } from './fetch_stream';
import { type EventStreamAdapter } from './types';

export type * from './types';
export { EventStreamStatusError } from './types';

export const eventStream = fetchEventStream satisfies EventStreamAdapter;
