// Shared set-up of the service tests: the demo service on an ephemeral port, the app pointed
// at it, an empty documents directory and the connectivity the web platform reports.
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Config } from '../../core/config/configs';
import { fileStore } from '../../platform/file_store';
import { i18n } from '../../platform/i18n';
import { PrefUtils } from '../../core/utils/pref_utils';
import { DataProvider } from '../apiClient/provider';
import { startSdmxServer, type SdmxServer, type SdmxServerOptions } from '../../../server/index';

export type DemoServer = SdmxServer;

/** The demo service on an ephemeral port, and the edition pointed at it. */
export async function startDemoService(options: Omit<SdmxServerOptions, 'port' | 'host'> = {}): Promise<DemoServer> {
  const server = await startSdmxServer({ ...options, port: 0, host: '127.0.0.1' });
  Config.initializeForCountry('QZ');
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a configuration setter, not a hook
  Config.useServerUrl(server.baseUrl);
  return server;
}

/** The demo service, and a provider that queries it. */
export async function startDemo(): Promise<{ server: DemoServer; provider: DataProvider }> {
  const server = await startDemoService();
  const provider = new DataProvider();
  provider.onInit();
  return { server, provider };
}

/** Paths (with query) of the requests the server saw, optionally only those containing `part`. */
export function requestPaths(server: DemoServer, part = ''): string[] {
  return server.requests.map((r) => r.path).filter((p) => p.includes(part));
}

/** Empties the documents directory, folders included. */
export async function clearDocuments(): Promise<void> {
  for (const entry of await fileStore.list().catch(() => [])) {
    if (entry.type === 'file') await fileStore.delete(entry.name);
    else await Filesystem.rmdir({ path: entry.name, directory: Directory.Data, recursive: true });
  }
}

/**
 * The web platform's connectivity follows navigator.onLine; `announce` also sends the
 * browser's "online"/"offline" event, as a real change of network does.
 */
export function setOnline(online: boolean, { announce = false }: { announce?: boolean } = {}): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  if (announce) window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/** The edition with empty preferences and the interface in French, as a first start sets it. */
export async function frenchInterface(): Promise<void> {
  Config.initializeForCountry('QZ');
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().setLanguage('fr');
  i18n.updateLocale({ languageCode: 'fr' });
}
