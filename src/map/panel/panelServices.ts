import type { FieldRecord } from '../../core/model/FieldRecord';

/** The field service calls the panel makes (tests swap them). */
export const panelServices = {
  cancelClaim: (_field: FieldRecord): Promise<unknown> => Promise.reject(new Error('not built yet')),
};
