import { CropModelStore } from '../../core/state/CropModelStore';
import { FieldStore } from '../../core/state/FieldStore';

/**
 * The final yield estimate of the selected field's latest crop-model run, or
 * undefined when the stored run or its output belongs to another field.
 */
export function selectedYield(): number | undefined {
  return CropModelStore.instance.outputFor(FieldStore.instance.selectedUuid)?.yieldFinal;
}
