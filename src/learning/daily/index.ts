/** The services around the day's study: exam goal, today's task, review reminders and the widget summary. */
export * from './examGoal';
export * from './reviewReminder';
export * from './todayTask';
export * from './widgetSummary';
