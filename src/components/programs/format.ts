/**
 * Builds Russian count phrases; the last two digits choose the noun form: 21 gives "21 день", 22
 * gives "22 дня", while 11 to 14 take "дней".
 */
function russianPlural(n: number, one: string, few: string, many: string): string {
  const mod10 = Math.abs(n) % 10;
  const mod100 = Math.abs(n) % 100;
  if (mod10 === 1 && mod100 !== 11) return one;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return many;
}

export function formatProgramDuration(n: number): string {
  return `${n} ${russianPlural(n, 'день', 'дня', 'дней')}`;
}

export function formatProgramParticipants(n: number): string {
  return `${n} ${russianPlural(n, 'участник', 'участника', 'участников')}`;
}
