/**
 * The inbox's back-end calls; every failure reaches the caller as the HTTP
 * client raised it, and an answer of another shape as a bad answer.
 */
import * as v from 'valibot';

import { readAnswer } from '../core/http/answer';
import { apiClient } from '../core/http/apiClient';
import { pathSegment } from '../core/http/pathSegment';
import { InboxPageSchema, type InboxPage, type TeamId } from './teamRecords';

const UnreadCountAnswer = v.looseObject({ unreadCount: v.number() });

export async function fetchInbox(): Promise<InboxPage> {
  const { data } = await apiClient.get('/notifications');
  return readAnswer(InboxPageSchema, data);
}

export async function fetchUnreadCount(): Promise<number> {
  const { data } = await apiClient.get('/notifications/unread-count');
  return readAnswer(UnreadCountAnswer, data).unreadCount;
}

export async function markRead(notificationId: TeamId): Promise<void> {
  await apiClient.post(`/notifications/${pathSegment(notificationId)}/read`);
}

export async function markAllRead(): Promise<void> {
  await apiClient.post('/notifications/read-all');
}
