/** The inbox's back-end calls; every failure reaches the caller as the HTTP client raised it. */
import { apiClient } from '../core/http/apiClient';
import { pathSegment } from '../core/http/pathSegment';
import type { InboxPage, TeamId } from './teamRecords';

export async function fetchInbox(): Promise<InboxPage> {
  const { data } = await apiClient.get('/notifications');
  return data as InboxPage;
}

export async function fetchUnreadCount(): Promise<number> {
  const { data } = await apiClient.get('/notifications/unread-count');
  return (data as { unreadCount?: number } | null)?.unreadCount as number;
}

export async function markRead(notificationId: TeamId): Promise<void> {
  await apiClient.post(`/notifications/${pathSegment(notificationId)}/read`);
}

export async function markAllRead(): Promise<void> {
  await apiClient.post('/notifications/read-all');
}
