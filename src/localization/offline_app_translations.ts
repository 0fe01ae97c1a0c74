import type { SideTexts } from './side_text';

/** The synchronisation card's line while the dataset downloads wait for the offline app's install. */
export const offlineAppTranslations: SideTexts = {
  fr_FR: { sync_waits_for_offline_app: "En attente de l'installation de l'application hors ligne" },
  en_GB: { sync_waits_for_offline_app: 'Waiting for the offline app to finish installing' },
  pt_PT: { sync_waits_for_offline_app: 'A aguardar que a aplicação offline termine a instalação' },
};
