import { errorText, failure, log } from './ApiFrame';

/**
 * A file picked on the phone for an upload: on the web the picker's `File`
 * (any `Blob` will do), elsewhere a handle that reads its bytes only when the
 * request is built. `name` may be a path; its base name is sent.
 */
export type UploadFile = Blob | { readonly name: string; read(): Promise<Blob> };

/**
 * The file name a part is sent under: the base name; for a nameless blob
 * "file" with the extension of its type, since the part itself carries none.
 */
export function uploadName(file: UploadFile): string {
  const name = file instanceof Blob ? (file instanceof File ? file.name : '') : file.name;
  const base = name.split(/[/\\]/).pop();
  if (base) return base;
  const subtype = file instanceof Blob ? /^image\/([a-z0-9]+)/.exec(file.type)?.[1] : undefined;
  return subtype ? `file.${subtype === 'jpeg' ? 'jpg' : subtype}` : 'file';
}

/**
 * Adds one file part per file, in order. Each file is read in full first, so a
 * file that has gone or cannot be read fails the whole send with
 * `failureText` + its error, before anything is sent: a message never goes
 * out without the attachment the customer chose.
 */
export async function appendFiles(
  form: FormData,
  field: string,
  files: readonly UploadFile[] | null | undefined,
  failureText: string,
): Promise<void> {
  for (const file of files ?? []) {
    const name = uploadName(file);
    let bytes: ArrayBuffer;
    try {
      const blob = file instanceof Blob ? file : await file.read();
      bytes = await blob.arrayBuffer();
    } catch (e) {
      log(`Error adding file ${name}: ${errorText(e)}`);
      throw failure(`${failureText}${errorText(e)}`);
    }
    // The part goes without a content type of its own.
    form.append(field, new Blob([bytes]), name);
  }
}
