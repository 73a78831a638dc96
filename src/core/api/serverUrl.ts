import { config } from '../../config';

/** An app-server URL: the server base address + "/user" + the call's path. */
export const serverUrl = (path: string): string => `${config.serverBaseUrl}/user${path}`;
