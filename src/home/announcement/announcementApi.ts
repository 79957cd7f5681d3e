/** The back end's current announcement and the one kind of link the banner opens. */
import * as v from 'valibot';

import { URL } from '../../core/config/url';
import { readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';

export const AnnouncementSchema = v.looseObject({
  /** The line to show; the banner shows nothing when it is empty. */
  text: v.string(),
  /** Anything but a text counts as no link. */
  linkUrl: v.fallback(v.optional(v.string()), undefined),
});
export type Announcement = v.InferOutput<typeof AnnouncementSchema>;

/** An announcement without a text, or of another shape, counts as none. */
const AnnouncementAnswer = v.looseObject({ announcement: v.fallback(v.nullish(AnnouncementSchema, null), null) });

/** The announcement, or null when there is none or it cannot be had; never fails. */
export async function fetchAnnouncement(): Promise<Announcement | null> {
  try {
    const { data } = await apiClient.get('/announcement');
    return readAnswer(AnnouncementAnswer, data).announcement;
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
