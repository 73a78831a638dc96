/*
 * Adapts the shared field, image and location modules to the one interface the map workspace
 * takes, each entry forwarding its call and handing back the result. Only myFields touches its
 * input, passing the body through expectMap first.
 */
import { FieldApi } from '../../core/api/FieldApi';
import { FieldImageApi } from '../../core/api/FieldImageApi';
import { LocationStore } from '../../core/state/LocationStore';
import { expectMap } from '../../core/util/json';
import type { WorkspaceServices } from './MapWorkspace';

/** The field and field-image calls of the map tab. */
export const workspaceServices: WorkspaceServices = {
  nearFields: (latitude, longitude, radius) => FieldApi.nearFields(latitude, longitude, radius),
  myFields: (body) => FieldApi.myFields(expectMap(body, 'body')),
  remoteSensing: (uuid) => FieldImageApi.remoteSensing(uuid),
  latestRiceModel: (uuid) => FieldImageApi.latestRiceModel(uuid),
  refreshWeather: () => LocationStore.instance.refreshWeather(),
};
