import type { JsonRecord } from './readers';
import type { ServiceReply } from './service-client';
import { texts } from './texts';

/** What the request holders hand back to a screen: the reply, or a failure that carries a message. */
export function normaliseReply(reply: ServiceReply): JsonRecord {
  if (!reply.ok) return { success: false, message: texts.connectionError };
  if (reply.body.success === true) return reply.body;
  if (!('message' in reply.body)) return { success: false, message: texts.connectionError };
  return reply.body;
}
