/** The claim state of the field selected on the map. */
export enum SelectFlag {
  none = 0,
  claimed = 1,
  unclaimed = 2,
  others = 3,
}

/** "SelectFlag." followed by the member's name. */
export function selectFlagText(flag: SelectFlag): string {
  return `SelectFlag.${SelectFlag[flag]}`;
}
