// Template documents read before, kept by their text: the pages read the same few documents
// each time they open, and a template never changes, so the one read is handed out again.

import { parseTemplateText, type Template } from './template';

const readDocuments = new Map<string, Template>();
/** Enough for the bundle's documents and a few more. */
const READ_DOCUMENTS_KEPT = 64;

/** The template of a document's text, read once; rejects only with TemplateFormatError. */
export function readTemplateText(json: string): Template {
  let read = readDocuments.get(json);
  if (read) {
    // Most recently used last: the first entry is the one to drop.
    readDocuments.delete(json);
  } else {
    read = parseTemplateText(json);
    if (readDocuments.size >= READ_DOCUMENTS_KEPT) {
      readDocuments.delete(readDocuments.keys().next().value as string);
    }
  }
  readDocuments.set(json, read);
  return read;
}
