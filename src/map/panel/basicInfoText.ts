/** Square metres per mu as the basic-information card counts them. */
const SQUARE_METRES_PER_MU = 666.66;

/** The area in mu with two decimals followed by "亩"; an unset area counts as 0. */
export function areaText(area: number | undefined): string {
  return `${((area ?? 0) / SQUARE_METRES_PER_MU).toFixed(2)}亩`;
}

/** Any planting mode but 0 is transplanting seedlings. */
export function plantModeText(plantMode: number): string {
  return plantMode !== 0 ? '育秧移栽' : '直接种植';
}

/** "2023-05-01 00:00:00" → "23-05-01"; a text shorter than ten characters is shown whole. */
export function plantDateText(plantDate: string | undefined): string {
  const date = plantDate ?? '';
  if (date === '') return '';
  if (date.length < 10) return date;
  return date.substring(2, 10);
}

/** The yield estimate with two decimals, or "0" when none belongs to the selected field. */
export function yieldText(yieldFinal: number | undefined): string {
  return yieldFinal === undefined || !Number.isFinite(yieldFinal) ? '0' : yieldFinal.toFixed(2);
}

/** The name of the field, "未命名田块" when it has none (an empty name stays empty). */
export function fieldNameText(name: string | undefined | null): string {
  return name ?? '未命名田块';
}
