/** How long a question has waited, in the largest units that say it: "3天2小时", "5小时12分", "8分钟". */
export function waitedText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}天${hours % 24}小时`;
  if (hours > 0) return `${hours}小时${minutes % 60}分`;
  return `${Math.max(0, minutes)}分钟`;
}
