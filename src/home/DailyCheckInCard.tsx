/**
 * The daily check-in card: the streak, today's reward and the check-in
 * button. Until the check-in is built it renders nothing.
 */
export interface DailyCheckInCardProps {
  /** Called after a successful check-in. */
  onCheckedIn?: () => void;
}

export function DailyCheckInCard(_props: DailyCheckInCardProps) {
  return null;
}
