/**
 * The check-in button's common road: one post at a time, the grant's
 * message, and the refusals. The busy mark is read from a ref, so two
 * presses before the next drawing still post once.
 */
import { useCallback, useRef, useState } from 'react';

import { responseStatus } from '../../core/http/errors';
import { useRequireAuth } from '../../core/guards';
import { toast } from '../../core/toast';
import {
  CHECK_IN_FAILED,
  CHECK_IN_FEATURE,
  checkInMessage,
  postCheckIn,
  type CheckInResult,
  type CheckInStatus,
} from './checkInApi';

export interface CheckInAction {
  busy: boolean;
  /** Checks in unless a post is under way, no status is loaded or today is done. */
  checkIn(): Promise<void>;
}

export function useCheckIn(status: CheckInStatus | null, onCheckedIn: (result: CheckInResult) => void): CheckInAction {
  const requireAuth = useRequireAuth();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const checkIn = useCallback(async () => {
    if (busyRef.current || !status || status.checkedToday) return;
    busyRef.current = true;
    setBusy(true);
    let result: CheckInResult | null = null;
    try {
      result = await postCheckIn();
    } catch (error) {
      // A guest gets the login prompt; a signed-in account refused all the same is told it failed.
      if (responseStatus(error) !== 403 || requireAuth(CHECK_IN_FEATURE)) toast.error(CHECK_IN_FAILED);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    if (!result) return;
    if (!result.already) toast.success(checkInMessage(result));
    onCheckedIn(result);
  }, [status, requireAuth, onCheckedIn]);

  return { busy, checkIn };
}
