import { type ReactElement, useState } from 'react';

import { NoInternetNotice } from '@/components/no_internet_notice';
import { useRetryWhileShown } from '@/services/retry';

import { catalogueFault, downloadMissingCatalogue, isCatalogueMissing } from './catalogue_store';

export type CatalogueOrNoticeProps = {
  /** The feature's `ref`. */
  catalogueRef: string;
  /** The feature's categories box. */
  boxName: string;
  /** Draws the stored catalogue; called at every render, so that it reads the box afresh. */
  children: () => ReactElement;
};

/**
 * The stored catalogue of a feature; while none was ever stored (the download at start failed),
 * the no-internet notice in its place, which downloads it again when the connection returns and
 * every 30 s, and shows it once stored. A catalogue that arrived and cannot be read is no matter
 * of the network: the screen cannot be built, and its boundary shows the error page.
 */
export function CatalogueOrNotice({
  catalogueRef,
  boxName,
  children,
}: CatalogueOrNoticeProps): ReactElement {
  // A catalogue stored by a retry shows at the next render.
  const [, setDownloads] = useState(0);
  if (!isCatalogueMissing(catalogueRef, boxName)) return children();
  const fault = catalogueFault(boxName);
  if (fault !== undefined) throw fault;
  return (
    <MissingCatalogue
      catalogueRef={catalogueRef}
      boxName={boxName}
      onStored={() => setDownloads((count) => count + 1)}
    />
  );
}

type MissingCatalogueProps = { catalogueRef: string; boxName: string; onStored: () => void };

function MissingCatalogue({ catalogueRef, boxName, onStored }: MissingCatalogueProps) {
  const attempt = async () => {
    try {
      return await downloadMissingCatalogue(catalogueRef, boxName);
    } catch (error) {
      // A fault of the documents ends the retries: the next render shows it.
      if (catalogueFault(boxName) !== undefined) return true;
      throw error;
    }
  };
  useRetryWhileShown(attempt, onStored);
  return <NoInternetNotice />;
}
