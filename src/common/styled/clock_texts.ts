// Local stand-ins for DateFormatter's "HH:mm:ss" and "dd.MM HH:mm" until the shared formatter lands.
const two = (n: number) => String(n).padStart(2, '0');

export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function shortDateText(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
