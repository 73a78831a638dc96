/**
 * One product of a fertiliser table: its nutrient content in percent of the
 * product's mass, as the texts a tap writes into the N, P2O5 and K2O fields
 * ("46" for a whole number, "17.0" or "1.07" for a decimal), and its mark.
 */
export interface FertiliserEntry {
  readonly n: string;
  readonly p2o5: string;
  readonly k2o: string;
  readonly selected: boolean;
}

/** Product names with their entries, in chip order. */
export type FertiliserTable = ReadonlyMap<string, FertiliserEntry>;

type Row = readonly [name: string, n: string, p2o5: string, k2o: string];

/** The categories in tab order, each with its products. */
const CATEGORIES: readonly { label: string; rows: readonly Row[] }[] = [
  {
    label: '复合肥',
    rows: [
      ['17-17-17', '17.0', '17.0', '17.0'],
      ['15-15-15', '15.0', '15.0', '15.0'],
      ['20-26-8', '20.0', '26.0', '8.0'],
      ['18-22-14', '18.0', '22.0', '14.0'],
      ['15-5-25', '15.0', '5.0', '25.0'],
      ['18-18-18', '18.0', '18.0', '18.0'],
      ['22-10-10', '22.0', '10.0', '10.0'],
      ['22-9-9', '22.0', '9.0', '9.0'],
      ['20-8-10', '20.0', '8.0', '10.0'],
      ['18-46-0', '18.0', '46.0', '0.0'],
      ['15-42-0', '15.0', '42.0', '0.0'],
      ['17-44-0', '17.0', '44.0', '0.0'],
      ['8-47-0', '8.0', '47.0', '0.0'],
      ['11-44-0', '11.0', '44.0', '0.0'],
      ['27-13.5-0', '27.0', '13.5', '0.0'],
      ['26-11-0', '26.0', '11.0', '0.0'],
      ['25-10-0', '25.0', '10.0', '0.0'],
      ['13.5-0-46', '13.5', '0.0', '46.0'],
      ['0-52-34', '0.0', '52.0', '34.0'],
    ],
  },
  {
    label: '氮肥',
    rows: [
      ['尿素-46.4', '46.4', '0.0', '0.0'],
      ['尿素-46', '46', '0.0', '0.0'],
      ['尿素-46.2', '46.2', '0.0', '0.0'],
      ['氯化铵-25.6', '25.6', '0.0', '0.0'],
      ['氯化铵-25.4', '25.4', '0.0', '0.0'],
      ['氯化铵-25', '25', '0.0', '0.0'],
      ['氯化铵-24.5', '24.5', '0.0', '0.0'],
      ['氯化铵-24', '24', '0.0', '0.0'],
      ['氯化铵-23', '23', '0.0', '0.0'],
      ['氯化铵-20.5', '20.5', '0.0', '0.0'],
      ['碳酸氢铵', '17.1', '0.0', '0.0'],
    ],
  },
  {
    label: '有机肥',
    rows: [
      ['鸡粪', '1.07', '0.75', '0.86'],
      ['牛粪', '0.0', '0.0', '0.0'],
    ],
  },
  { label: '其它', rows: [['生物菌肥', '8.0', '0.0', '0.0']] },
  {
    label: '磷肥',
    rows: [
      ['过磷酸钙-18', '0.0', '18.0', '0.0'],
      ['过磷酸钙-16', '0.0', '16.0', '0.0'],
      ['过磷酸钙-14', '0.0', '14.0', '0.0'],
      ['过磷酸钙-12', '0.0', '12.0', '0.0'],
      ['重过磷酸钙-44', '0.0', '44.0', '0.0'],
      ['重过磷酸钙-42', '0.0', '42.0', '0.0'],
      ['重过磷酸钙-40', '0.0', '40.0', '0.0'],
      ['重过磷酸钙-38', '0.0', '38.0', '0.0'],
      ['钙镁磷肥-18', '0.0', '18.0', '0.0'],
      ['钙镁磷肥-15', '0.0', '15.0', '0.0'],
      ['钙镁磷肥-12', '0.0', '12.0', '0.0'],
    ],
  },
  {
    label: '钾肥',
    rows: [
      ['氯化钾-62', '0.0', '0.0', '62.0'],
      ['氯化钾-60', '0.0', '0.0', '60.0'],
      ['氯化钾-54', '0.0', '0.0', '54.0'],
      ['硫酸钾-52', '0.0', '0.0', '52.0'],
      ['硫酸钾-51', '0.0', '0.0', '51.0'],
      ['硫酸钾-50', '0.0', '0.0', '50.0'],
      ['氧化钾-60', '0.0', '0.0', '60.0'],
    ],
  },
];

/** The tab labels, top to bottom. */
export const CATEGORY_LABELS: readonly string[] = CATEGORIES.map((c) => c.label);

/** Six fresh tables in category order, nothing marked. */
export function createFertiliserTables(): FertiliserTable[] {
  return CATEGORIES.map((c) => new Map(c.rows.map(([name, n, p2o5, k2o]) => [name, { n, p2o5, k2o, selected: false }])));
}

export const productNames = (table: FertiliserTable): string[] => [...table.keys()];

/** Every product of every table unmarked; a table without a mark stays the same object. */
export function clearProductSelection(tables: readonly FertiliserTable[]): FertiliserTable[] {
  return tables.map((t) => {
    if (![...t.values()].some((e) => e.selected)) return t;
    return new Map([...t].map(([name, e]) => [name, e.selected ? { ...e, selected: false } : e]));
  });
}

/** Only the product at `position` of table `category` marked. */
export function markProduct(tables: readonly FertiliserTable[], category: number, position: number): FertiliserTable[] {
  const cleared = clearProductSelection(tables);
  const name = productNames(cleared[category])[position];
  if (name === undefined) return cleared;
  const entries = [...cleared[category]].map(([n, e]): [string, FertiliserEntry] => [n, n === name ? { ...e, selected: true } : e]);
  return cleared.map((t, i) => (i === category ? new Map(entries) : t));
}

/** The marked product, wherever it is: its name, or undefined with none marked. */
export function markedProduct(tables: readonly FertiliserTable[]): string | undefined {
  for (const t of tables) for (const [name, e] of t) if (e.selected) return name;
  return undefined;
}
