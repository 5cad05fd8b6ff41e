import { BuiltInTraceClient } from './built_in_trace_client';
import type { TraceClient } from './types';

/** The correction the app uses on every platform. */
export const traceClient: TraceClient = new BuiltInTraceClient();
