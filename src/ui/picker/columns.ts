/** The two labels of every column picker's header. */
export const ColumnPickerLabels = {
  cancel: '取消',
  confirm: '确定',
} as const;

/**
 * The columns of a picker as row texts. The value of a pick is the row
 * index of each column, in column order.
 */
export interface ColumnsAdapter {
  /** The rows of every column for these picked indexes (a later column may hang on an earlier pick). */
  columns(indexes: readonly number[]): string[][];
  /** The indexes a picker opens on. */
  initialIndexes(): number[];
}

/** Each index within its column (the last row when it lies beyond), for as many columns as there are. */
export function normalizeIndexes(adapter: ColumnsAdapter, indexes: readonly number[]): number[] {
  const out: number[] = [];
  // A column may depend on the indexes before it, so it is worked out column by column.
  for (let c = 0; ; c++) {
    const columns = adapter.columns([...out, ...indexes.slice(c)]);
    if (c >= columns.length) return out;
    const rows = columns[c].length;
    const wanted = Math.trunc(indexes[c] ?? 0);
    out.push(rows === 0 ? 0 : Math.min(Math.max(0, wanted), rows - 1));
  }
}

/** The texts of the picked rows, one per column. */
export function pickedValues(adapter: ColumnsAdapter, indexes: readonly number[]): string[] {
  return adapter.columns(indexes).map((rows, c) => rows[indexes[c]] ?? '');
}

/** Days of a month (1 to 12) of a year, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Year, month and day. The years run from the first year to this year; a
 * month has its own number of days, so a day past the month's end cannot be
 * picked.
 */
export class DateColumnsAdapter implements ColumnsAdapter {
  readonly lastYear: number;

  constructor(
    readonly firstYear: number,
    private readonly today: Date = new Date(),
  ) {
    this.lastYear = Math.max(firstYear, today.getFullYear());
  }

  columns(indexes: readonly number[]): string[][] {
    const years: string[] = [];
    for (let y = this.firstYear; y <= this.lastYear; y++) years.push(`${y}年`);
    const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
    const year = this.firstYear + Math.min(Math.max(0, indexes[0] ?? 0), years.length - 1);
    const month = Math.min(Math.max(0, indexes[1] ?? 0), 11) + 1;
    const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => `${i + 1}日`);
    return [years, months, days];
  }

  initialIndexes(): number[] {
    const t = this.today;
    return normalizeIndexes(this, [t.getFullYear() - this.firstYear, t.getMonth(), t.getDate() - 1]);
  }
}

/** "yyyy-MM-dd" of the indexes [year, month, day] of a date picker that starts at `firstYear`. */
export function formatPickedDate(indexes: readonly number[], firstYear: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${firstYear + indexes[0]}-${two(indexes[1] + 1)}-${two(indexes[2] + 1)}`;
}

/** One level of a nested list: rows with a level under each, or the texts of the last level. */
type Level = { text: string; next: Level }[] | string[];

function readLevel(value: unknown, where: string): Level {
  if (!Array.isArray(value)) throw new TypeError(`${where}: a list is expected`);
  if (value.every((v) => typeof v === 'string')) return value as string[];
  return value.map((item, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError(`${where}[${i}]: a map is expected`);
    const keys = Object.keys(item);
    if (keys.length !== 1) throw new TypeError(`${where}[${i}]: one key is expected`);
    return { text: keys[0], next: readLevel((item as Record<string, unknown>)[keys[0]], `${where}[${i}]`) };
  });
}

/**
 * A cascade of texts read from JSON: a list whose elements are maps of one
 * key (the row's text) to the list under that row; the last level is a list
 * of texts. Each column shows the level under the row picked before it.
 */
export class NestedColumnsAdapter implements ColumnsAdapter {
  private readonly root: Level;

  constructor(json: string) {
    this.root = readLevel(JSON.parse(json), 'root');
  }

  columns(indexes: readonly number[]): string[][] {
    const out: string[][] = [];
    let level: Level | undefined = this.root;
    for (let c = 0; level && level.length > 0; c++) {
      const rows: Level = level;
      if (typeof rows[0] === 'string') {
        out.push(rows as string[]);
        break;
      }
      const nodes = rows as { text: string; next: Level }[];
      out.push(nodes.map((n) => n.text));
      const i = Math.min(Math.max(0, indexes[c] ?? 0), nodes.length - 1);
      level = nodes[i].next;
    }
    return out;
  }

  initialIndexes(): number[] {
    return normalizeIndexes(this, []);
  }
}
