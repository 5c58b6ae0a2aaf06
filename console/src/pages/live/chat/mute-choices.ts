/** How long a mute may last, as the operator picks it, in minutes. */
export const MUTE_CHOICES = [
  { minutes: 10, label: '10分钟' },
  { minutes: 60, label: '1小时' },
  { minutes: 24 * 60, label: '1天' },
  { minutes: 7 * 24 * 60, label: '7天' },
  { minutes: 30 * 24 * 60, label: '30天' },
] as const;
