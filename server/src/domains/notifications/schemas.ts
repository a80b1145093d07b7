/*
 * Describes the notification routes' answers for Fastify. The notification object mirrors what
 * notificationJson builds.
 */
import {
  answers,
  boolean,
  envelope,
  idParams,
  instant,
  integer,
  integerOrNull,
  listOf,
  object,
  text,
} from '../../http/schemas.ts';

/**
 * referenceId may be null but referenceType is plain text, as the service turns a missing type
 * into an empty string.
 */
const notification = object({
  id: integer,
  title: text,
  message: text,
  type: text,
  isRead: boolean,
  referenceId: integerOrNull,
  referenceType: text,
  createdAt: instant,
  readAt: instant,
});

export const inbox = { response: answers({ 200: envelope(listOf(notification)) }) };
export const unread = { response: answers({ 200: envelope(object({ unreadCount: integer })) }) };
export const allRead = { response: answers({ 200: envelope(object({ updated: integer })) }) };
/**
 * Marking and deleting one note answer with null data, only the message telling the outcome.
 */
export const oneNote = { params: idParams, response: answers({ 200: envelope({ type: 'null' }) }) };
export const allDeleted = { response: answers({ 200: envelope(object({ deleted: integer })) }) };
