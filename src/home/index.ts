/** The home dashboard's parts that other screens show. */
export { DailyCheckInCard, type DailyCheckInCardProps } from './DailyCheckInCard';
export { CheckInScreen } from './CheckInScreen';
