/** The team catalogue the local back end serves: options and chat templates of its own. */
export const TEAM_CATALOG = {
  features: { duel: true, poke: true },
  examTags: ['数学一', '数学二', '英语一', '英语二', '政治', '专业课'],
  dailyGoals: [20, 50, 100, 200],
  timePrefs: [
    { key: 'any', label: '不限' },
    { key: 'morning', label: '晨型' },
    { key: 'night', label: '夜型' },
  ],
  categories: [
    { key: 'cheer', label: '打气' },
    { key: 'remind', label: '提醒' },
    { key: 'report', label: '汇报' },
  ],
  templates: [
    { id: 'cheer-1', category: 'cheer', text: '加油，今天也一起坚持！' },
    { id: 'cheer-2', category: 'cheer', text: '你已经很棒了，再来一组～' },
    { id: 'remind-1', category: 'remind', text: '今天的卡片还没刷哦' },
    { id: 'remind-2', category: 'remind', text: '睡前复习一下吧' },
    { id: 'report-1', category: 'report', text: '我今天的任务完成啦' },
    { id: 'report-2', category: 'report', text: '今天状态一般，明天补上' },
  ],
};
