import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/action';
import { notFound, sendStoredFile } from '../files/storedFileReply';
import { storeUpload, type Uploader } from '../files/storedUploads';
import { displayName, type UploadedFile } from '../files/uploadCheck';
import { isStoredName } from '../files/fileStore';

/** The address prefix under which the files sent into conversations are served. */
export const FILES_PREFIX = 'chatfile';

/**
 * Stores a file sent into a student's conversation and answers the relative address it is served at,
 * ending in the file's own (cleaned) name.
 */
export async function storeChatFile(services: Services, uploader: Uploader, file: UploadedFile): Promise<string> {
  const stored = await storeUpload(services, 'chat', uploader, file);
  // The cleaned name holds no character with a meaning in an address; browsers encode the rest themselves.
  return `${FILES_PREFIX}/${stored}/${displayName(file.name)}`;
}

/**
 * Serves the files sent into conversations, and no other kind: their generated names are the key (the
 * conversation shows them in `<img>`), so a name of a checklist copy or an essay opens nothing here.
 */
export function registerUploadedFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { stored: string; name: string } }>(`/${FILES_PREFIX}/:stored/:name`, async (request, reply) => {
    const { stored } = request.params;
    const record = isStoredName(stored) ? await services.stores.storedFiles.find(stored) : undefined;
    const content = record?.kind === 'chat' ? await services.files.open(stored) : undefined;
    if (!content) return notFound(reply);
    return sendStoredFile(reply, content, {
      storedName: stored,
      label: displayName(request.params.name),
      cache: 'private',
    });
  });
}
