// Shared set-up of the service tests: the demo service on an ephemeral port, the app pointed
// at it, an empty documents directory and the connectivity the web platform reports.
import 'fake-indexeddb/auto';
import { Config } from '../../core/config/configs';
import { fileStore } from '../../platform/file_store';
import { DataProvider } from '../apiClient/provider';
import { startSdmxServer, type SdmxServer } from '../../../server/index';

export type DemoServer = SdmxServer;

export async function startDemo(): Promise<{ server: DemoServer; provider: DataProvider }> {
  const server = await startSdmxServer({ port: 0, host: '127.0.0.1' });
  Config.initializeForCountry('QZ');
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a configuration setter, not a hook
  Config.useServerUrl(server.baseUrl);
  const provider = new DataProvider();
  provider.onInit();
  return { server, provider };
}

/** Paths (with query) of the requests the server saw, optionally only those containing `part`. */
export function requestPaths(server: DemoServer, part = ''): string[] {
  return server.requests.map((r) => r.path).filter((p) => p.includes(part));
}

export async function clearDocuments(): Promise<void> {
  for (const entry of await fileStore.list().catch(() => [])) {
    if (entry.type === 'file') await fileStore.delete(entry.name);
  }
}

/** The web platform's connectivity follows navigator.onLine. */
export function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}
