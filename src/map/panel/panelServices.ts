import { FieldApi } from '../../core/api/FieldApi';
import type { FieldRecord } from '../../core/model/FieldRecord';

/** The field service calls the panel makes (tests swap them). */
export const panelServices = {
  cancelClaim: (field: FieldRecord): Promise<unknown> => FieldApi.cancelClaim(field),
};
