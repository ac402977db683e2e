/*
 * Joins the app's device, user-property and collector services to one API object, one client and
 * the start-up operations. Each constant is built from the ones above it, so their order matters.
 */
import { AppConfig } from '@/config';
import { DeviceProps } from '@/services/device-props/device-props';
import { DrovixClient } from '@/services/drovix/drovix-client';
import { UserProps } from '@/services/session/user-props';
import { createPivoraApi } from './pivora-api';
import { createPivoraClient } from './pivora-client';
import { createPivoraStorage } from './pivora-storage';
import { createRemoteConfigOperations } from './remote-config-operations';

export const PivoraApi = createPivoraApi({ baseUrl: AppConfig.orvaneApiUrl, ids: DeviceProps });

export const PivoraClient = createPivoraClient({
  api: PivoraApi,
  storage: createPivoraStorage(),
  device: {
    fetch: async () => ({ ...(await DeviceProps.fetch()) }) as Record<string, string>,
    getQSID: () => DeviceProps.getQSID(),
    getIDFA: () => DeviceProps.getIDFA(),
    getIDFV: () => DeviceProps.getIDFV(),
  },
  userProps: UserProps,
  // Called through its object, so the method keeps its receiver when the client invokes it.
  setCollectorProperty: (name, value) => DrovixClient.setUserProperty(name, value),
});

export const RemoteConfig = createRemoteConfigOperations(PivoraClient);
