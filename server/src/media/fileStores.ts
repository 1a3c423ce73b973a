import { join } from 'node:path';
import type { Config } from '../config';
import { s3Client, s3FileStore } from './s3Storage';
import { localFileStore, type FileStore } from './storage';

export type FileStores = {
  /** Attachments of orders. */
  uploads: FileStore;
  /** Profile pictures. */
  pictures: FileStore;
  /** Universities' logos and gallery pictures, uploaded in the console. */
  catalogue: FileStore;
  /** Lets go of the connections to the object store, if any. */
  close(): void;
};

/** The bucket named by the settings, shared by every instance; without one, folders in the data folder. */
export function openFileStores(config: Config): FileStores {
  if (config.s3) {
    const client = s3Client(config.s3);
    return {
      uploads: s3FileStore(client, config.s3, 'uploads'),
      pictures: s3FileStore(client, config.s3, 'pictures'),
      catalogue: s3FileStore(client, config.s3, 'catalogue'),
      close: () => client.destroy(),
    };
  }
  return {
    uploads: localFileStore(join(config.dataDir, 'uploads')),
    pictures: localFileStore(join(config.dataDir, 'pictures')),
    catalogue: localFileStore(join(config.dataDir, 'catalogue')),
    close: () => undefined,
  };
}
