import type { DrawingSurface, PictureSource } from './index';

/** What the fake's data text holds: the lines and what they were drawn on. */
export interface FakeStamp {
  readonly lines: string[];
  readonly picture: string;
}

export interface FakeDrawingSurface extends DrawingSurface {
  /** Pictures shipped with the app, by path. */
  readonly assets: Set<string>;
  /** While set, every stamp fails with this message. */
  failing: string | null;
}

/**
 * Stamps without pixels: the data text carries the lines and a description of the picture as
 * JSON (`readFakeStamp` reads it back). Bytes whose type is not an image do not decode.
 */
export function createFakeDrawingSurface(): FakeDrawingSurface {
  const surface: FakeDrawingSurface = {
    assets: new Set(['images/no-photo.png']),
    failing: null,
    async stamp(source, lines) {
      if (surface.failing !== null) return { ok: false, message: surface.failing };
      const picture = await describe(source, surface.assets);
      if (picture === null) return { ok: false, message: 'The picture could not be decoded.' };
      const stamp: FakeStamp = { lines: [...lines], picture };
      return { ok: true, dataText: `data:image/jpeg;base64,${toBase64(JSON.stringify(stamp))}` };
    },
    // Without pixels every picture counts as larger than the bound: the data text says so.
    async shrink(picture, maxSidePx) {
      if (surface.failing !== null) return { ok: false, message: surface.failing };
      const described = await describe({ kind: 'bytes', picture }, surface.assets);
      if (described === null) return { ok: false, message: 'The picture could not be decoded.' };
      const shrunk = JSON.stringify({ shrunkTo: maxSidePx, picture: described });
      return { ok: true, dataText: `data:image/jpeg;base64,${toBase64(shrunk)}` };
    },
  };
  return surface;
}

async function describe(source: PictureSource, assets: Set<string>): Promise<string | null> {
  if (source.kind === 'asset') return assets.has(source.path) ? source.path : null;
  if (!source.picture.type.startsWith('image/')) return null;
  return `${source.picture.type} ${await source.picture.text()}`;
}

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/** The lines and picture of a data text the fake made; null for any other text. */
export function readFakeStamp(dataText: string): FakeStamp | null {
  const prefix = 'data:image/jpeg;base64,';
  if (!dataText.startsWith(prefix)) return null;
  try {
    const bytes = Uint8Array.from(atob(dataText.slice(prefix.length)), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as FakeStamp;
  } catch {
    return null;
  }
}
