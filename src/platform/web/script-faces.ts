// The script faces in the browser (Indic, Thai, Arabic, Hebrew, Korean): their list of files and
// the rules of the Korean pieces, loaded with the first text that may need one of them, so the
// start of the app carries none of it.
import { parseUnicodeRange, type SliceBounds, sliceOf, sliceUnicodeRange } from '../template-font-slices';
import { SCRIPT_FACES } from '../template-script-faces';
import files from './template-script-font-files.json';

/** A script face (SCRIPT_FAMILIES order): the characters it is asked for, and its one piece or its slices. */
export interface ScriptPieces<P> {
  readonly runs: [number, number][];
  readonly pieces: readonly { readonly bounds?: SliceBounds; readonly piece: P }[];
}

/** A script face's entry in the list of files: one file, or the pieces of a sliced face. */
type ScriptFiles = { family: string; unicodeRange: string; file?: string; slices?: SliceBounds[] };

/** Adds every script face with `addFace` (family, file, unicode-range): a piece per file. */
export function addScriptFaces<P>(addFace: (family: string, file: string, unicodeRange: string) => P) {
  return (files.scripts as ScriptFiles[]).map((entry, i): ScriptPieces<P> => {
    const scheme = SCRIPT_FACES[i]?.slices;
    const runs = parseUnicodeRange(entry.unicodeRange);
    return {
      runs,
      // The faces come before the Chinese one in the family list: a piece is never given a
      // character a face before it holds (the runs of the rest span ideographs and punctuation).
      pieces:
        entry.slices && scheme
          ? entry.slices.map((bounds) => ({
              bounds,
              piece: addFace(entry.family, bounds.file, sliceUnicodeRange(bounds, scheme, runs)),
            }))
          : [{ piece: addFace(entry.family, entry.file ?? '', entry.unicodeRange) }],
    };
  });
}

/** The pieces holding `chars`, the characters of each script face (as facesOfText gives them). */
export function piecesFor<P>(faces: readonly ScriptPieces<P>[], chars: readonly (readonly number[])[]): P[] {
  const found = new Set<P>();
  chars.forEach((points, i) => {
    const face = faces[i];
    const scheme = SCRIPT_FACES[i]?.slices;
    if (points.length === 0 || !face) return;
    if (!scheme) {
      for (const { piece } of face.pieces) found.add(piece);
      return;
    }
    const slices = face.pieces.flatMap(({ bounds }) => (bounds ? [bounds] : []));
    for (const cp of points) {
      const bounds = sliceOf(cp, slices, scheme);
      const piece = bounds && face.pieces.find((p) => p.bounds === bounds)?.piece;
      if (piece) found.add(piece);
    }
  });
  return [...found];
}
