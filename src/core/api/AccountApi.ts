// CONTRACT STUB — the account work replaces the bodies; names and types stay.
import type { AccountRequest } from '../model/AccountRequest';
import type { JsonValue } from '../util/json';

/** The account calls of the app server; each completes with the reply body the reply rule accepted. */
export const AccountApi = {
  login: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  sendLoginCode: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  signup: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  sendSignupCode: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  resetPassword: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  sendForgetCode: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  updatePassword: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  deleteUser: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
  sendDeleteCode: (_r: AccountRequest): Promise<JsonValue> => Promise.reject(new Error('not built yet')),
};
