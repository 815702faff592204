// What a screen says over content that came from the device because the portal could not be reached.

const two = (n: number) => String(n).padStart(2, '0');

/** "离线内容，更新于 HH:mm", the local time the kept reply arrived. */
export function keptLine(at: number): string {
  const t = new Date(at);
  return `离线内容，更新于 ${two(t.getHours())}:${two(t.getMinutes())}`;
}
