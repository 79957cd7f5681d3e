/**
 * Imports of an Anki package or a table of cards: the back end turns the file
 * into a deck of the user's own as an import task, which the generation
 * tracker follows by its request id like any generation.
 */
import { getSessionToken } from '../../core/auth/tokenStore';
import { createOnce } from '../../core/http/actionKeys';
import { API_ERROR, apiError } from '../../core/http/errors';
import { requireRequestId, type GenerationSubmitResult, type PickedFile } from './deckApi';
import { submitFile } from './fileSubmission';

export interface AnkiImportOptions {
  signal?: AbortSignal | null;
  /** The deck's password; blank or absent sends none. */
  password?: string | null;
}

/**
 * Sends the file through object storage, falling back once to the multipart
 * upload while nothing reached the import endpoint. Fails with
 * "AUTH_REQUIRED" without a session token (nothing is sent), with a cancel
 * when the signal fires, with `GENERATION_NOT_STARTED` when the answer names
 * no task, and otherwise with the failure of the road tried last.
 */
export async function importAnki(
  file: Pick<PickedFile, 'uri' | 'name' | 'mimeType'>,
  deckName: string,
  options: AnkiImportOptions = {},
): Promise<GenerationSubmitResult> {
  const token = await getSessionToken();
  if (!token) throw apiError(API_ERROR.AUTH_REQUIRED);
  const password = options.password?.trim() ? options.password.trim() : null;

  const fields: Record<string, string> = {};
  if (deckName) fields.deckName = deckName;
  if (password) fields.password = password;

  const input = { uri: file.uri, name: file.name, deckName, password };
  return createOnce('deck.import', input, async (creating) => {
    const answer = await submitFile(
      file,
      {
        objectStorage: {
          ticketPath: '/decks/import-upload-url',
          submitPath: '/decks/import',
          contentType: 'application/octet-stream',
          submission: (cosKey) => ({ deckName: deckName || '', cosKey, ...(password ? { password } : {}) }),
        },
        multipart: { path: '/decks/import', fields },
        logLine: 'COS direct upload unavailable for Anki, falling back to multipart:',
      },
      token,
      options.signal,
      creating,
    );
    return requireRequestId(answer);
  });
}
