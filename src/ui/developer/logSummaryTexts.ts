/** "1 файл", "5 файла". */
export function logFileCountText(count: number): string {
  return `${count} ${count === 1 ? 'файл' : 'файла'}`;
}

/** "Общо 5 файла в 2 дни", "Общо 1 файл в 1 ден". */
export function logSummaryText(totalLogCount: number, dayCount: number): string {
  return `Общо ${logFileCountText(totalLogCount)} в ${dayCount} ${dayCount === 1 ? 'ден' : 'дни'}`;
}
