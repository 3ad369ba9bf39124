// Taking the collection along: "export" hands one file of it to the share sheet (a download in the
// browser), "import" reads one the user picks and merges it, and each says how it went.
import { useCallback } from 'react';
import { type S, sprintf } from '../../core/i18n/strings';
import {
  COLLECTION_FILE_NAME,
  COLLECTION_FILE_TYPE,
  CollectionFileError,
  decodeCollection,
  exportCollection,
  importCollection,
} from '../../core/records/collection-file';
import { errorMessage } from '../../ports/error-text';
import { StorageFullError } from '../../ports/errors';
import { debugLog, hasPort, port } from '../../ports/install';
import { useS } from '../i18n';
import { useToast } from './useToasts';

/** The types the import's file chooser offers. */
const ACCEPT = `${COLLECTION_FILE_TYPE},.json`;

/** What the person is told about an import that failed; nothing was changed by it. */
export function importFailureText(error: unknown, s: S): string {
  if (error instanceof CollectionFileError) {
    if (error.fault === 'newer-version') return s.collection_import_newer;
    if (error.fault === 'damaged') return s.collection_import_damaged;
    return s.collection_import_not_collection;
  }
  if (error instanceof StorageFullError) return s.storage_full;
  return s.collection_import_failed;
}

export interface CollectionFile {
  /** Writes the collection to one file through the share sheet (or a download). */
  exportFile: () => Promise<void>;
  /** Lets the person pick a collection file and merges it; says how many were added and skipped. */
  importFile: () => Promise<void>;
  /**
   * Lets the person pick a collection file and checks it; only a readable one goes on to `before`
   * (the damaged collection set aside, say) and is then merged. Resolves with whether it was.
   */
  restoreFile: (before: () => Promise<boolean>) => Promise<boolean>;
}

export function useCollectionFile(): CollectionFile {
  const s = useS();
  const toast = useToast();

  const exportFile = useCallback(async () => {
    try {
      const { bytes, apps } = await exportCollection();
      await port('shareSheet').share({
        title: s.setting_export_collection,
        fileName: COLLECTION_FILE_NAME,
        bytes,
        mimeType: COLLECTION_FILE_TYPE,
      });
      toast(sprintf(s.collection_exported, String(apps)));
    } catch (error) {
      debugLog(`export collection error: ${errorMessage(error)}`);
      toast(s.collection_export_failed, 'error');
    }
  }, [s, toast]);

  const pick = useCallback(async () => {
    if (!hasPort('filePicker')) return undefined;
    return port('filePicker').pickFile(ACCEPT);
  }, []);

  const merge = useCallback(
    async (bytes: Uint8Array) => {
      try {
        const report = await importCollection(bytes);
        toast(sprintf(s.collection_imported, String(report.added), String(report.skipped)));
        return true;
      } catch (error) {
        debugLog(`import collection error: ${errorMessage(error)}`);
        toast(importFailureText(error, s), 'error');
        return false;
      }
    },
    [s, toast],
  );

  const importFile = useCallback(async () => {
    const picked = await pick().catch(() => undefined);
    if (picked) await merge(picked.bytes);
  }, [pick, merge]);

  const restoreFile = useCallback(
    async (before: () => Promise<boolean>) => {
      const picked = await pick().catch(() => undefined);
      if (!picked) return false;
      try {
        await decodeCollection(picked.bytes);
      } catch (error) {
        toast(importFailureText(error, s), 'error');
        return false;
      }
      if (!(await before())) return false;
      return merge(picked.bytes);
    },
    [pick, merge, s, toast],
  );

  return { exportFile, importFile, restoreFile };
}
