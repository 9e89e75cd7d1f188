// Reading the Android project the way the Android build will: the manifest, the
// resources by type and name, and what `cap sync` generated.
import { XMLParser } from 'fast-xml-parser';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const androidDir = join(repoRoot, 'android');
export const mainDir = join(androidDir, 'app/src/main');
export const resDir = join(mainDir, 'res');

/** An XML element: attributes under "@name", children under their tag, always as lists. */
export interface XmlElement {
  [key: string]: string | XmlElement[] | undefined;
  '#text'?: string;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
  parseTagValue: false,
  isArray: (_name, _path, _isLeaf, isAttribute) => !isAttribute,
});

export function readXml(file: string): XmlElement {
  return parser.parse(readFileSync(file, 'utf8')) as XmlElement;
}

export function children(element: XmlElement, tag: string): XmlElement[] {
  const value = element[tag];
  return Array.isArray(value) ? value : [];
}

export function only(element: XmlElement, tag: string): XmlElement {
  const [first, ...rest] = children(element, tag);
  if (!first || rest.length > 0) throw new Error(`expected exactly one <${tag}>`);
  return first;
}

export function attribute(element: XmlElement, name: string): string | undefined {
  const value = element[`@${name}`];
  return typeof value === 'string' ? value : undefined;
}

export function readManifest(file = join(mainDir, 'AndroidManifest.xml')): XmlElement {
  return only(readXml(file), 'manifest');
}

/** The string resources of the default configuration, by name. */
export function readStrings(): Map<string, string> {
  const resources = only(readXml(join(resDir, 'values/strings.xml')), 'resources');
  return new Map(
    children(resources, 'string').map((entry) => [
      attribute(entry, 'name') ?? '',
      (entry['#text'] ?? '').trim(),
    ]),
  );
}

/**
 * The files of a resource as Android resolves "@type/name": the same name in the
 * type's folder and its qualified variants (drawable-hdpi, mipmap-anydpi-v26, ...),
 * with any extension.
 */
export function resourceFiles(type: string, name: string): string[] {
  return readdirSync(resDir, { withFileTypes: true })
    .filter((folder) => folder.isDirectory())
    .filter((folder) => folder.name === type || folder.name.startsWith(`${type}-`))
    .flatMap((folder) =>
      readdirSync(join(resDir, folder.name))
        .filter((file) => file.replace(/\.(9\.png|[a-z0-9]+)$/, '') === name)
        .map((file) => join(folder.name, file)),
    );
}

/** "@drawable/app_icon" or "drawable/app_icon" -> ["drawable", "app_icon"]. */
export function resourceReference(reference: string): [type: string, name: string] {
  const match = /^@?([a-z]+)\/([a-z0-9_]+)$/.exec(reference);
  if (!match) throw new Error(`not a resource reference: ${reference}`);
  return [match[1] as string, match[2] as string];
}

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  seconds: number;
  /** The largest sample magnitude, 0 to 1. */
  peak: number;
}

/** The format and content of a RIFF/WAVE file with 16-bit PCM samples. */
export function readWav(file: string): WavInfo {
  const bytes = readFileSync(file);
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error(`${file} is not a WAVE file`);
  }
  let format: Omit<WavInfo, 'seconds' | 'peak'> | undefined;
  let data: Buffer | undefined;
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = bytes.subarray(offset + 8, offset + 8 + size);
    if (id === 'fmt ') {
      format = {
        format: body.readUInt16LE(0),
        channels: body.readUInt16LE(2),
        sampleRate: body.readUInt32LE(4),
        bitsPerSample: body.readUInt16LE(14),
      };
    } else if (id === 'data') {
      data = body;
    }
    offset += 8 + size + (size % 2);
  }
  if (!format || !data) throw new Error(`${file} has no fmt or data chunk`);
  const frameBytes = format.channels * (format.bitsPerSample / 8);
  let peak = 0;
  if (format.bitsPerSample === 16) {
    for (let i = 0; i + 1 < data.length; i += 2) {
      peak = Math.max(peak, Math.abs(data.readInt16LE(i)) / 32768);
    }
  }
  return { ...format, seconds: data.length / frameBytes / format.sampleRate, peak };
}

export function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

/** A file `cap sync` writes, with a hint when the sync has not run. */
export function syncedFile(relativePath: string): string {
  const file = join(mainDir, relativePath);
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: run npm run test:android, which syncs first`);
  }
  return file;
}
