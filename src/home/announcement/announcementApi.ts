/** The back end's current announcement and the one kind of link the banner opens. */
import { URL } from '../../core/config/url';
import { apiClient } from '../../core/http/apiClient';

export interface Announcement {
  text?: string;
  linkUrl?: string;
}

/** The announcement, or null when there is none or it cannot be had; never fails. */
export async function fetchAnnouncement(): Promise<Announcement | null> {
  try {
    const { data } = await apiClient.get('/announcement');
    const announcement = typeof data === 'object' && data !== null ? (data as { announcement?: unknown }).announcement : null;
    if (typeof announcement !== 'object' || announcement === null || Object.keys(announcement).length === 0) return null;
    return announcement as Announcement;
  } catch {
    return null;
  }
}

/** The trimmed link when it is an absolute http or https address; null for anything else. */
export function safeAnnouncementLink(linkUrl: unknown): string | null {
  const text = typeof linkUrl === 'string' ? linkUrl.trim() : '';
  if (!text) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}

/** Points per second the announcement scrolls at. */
export const MARQUEE_SPEED = 45;

/** One pass from beyond the track's right edge to beyond its left, in ms. */
export function marqueeCycleMs(trackWidth: number, textWidth: number): number {
  return ((trackWidth + textWidth) / MARQUEE_SPEED) * 1000;
}
