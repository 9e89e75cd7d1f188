// Turning a response body into text by the charset of its Content-Type.

function latin1(bytes: Uint8Array): string {
  // True ISO-8859-1: every byte is the code point of the same value. TextDecoder's
  // "latin1" is windows-1252, which differs in 0x80-0x9F, so it is not used here.
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

interface MediaType {
  type: string;
  charset: string | undefined;
}

function parseContentType(contentType: string): MediaType {
  const [type = '', ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function decoderFor(charset: string, fatal: boolean): TextDecoder | undefined {
  try {
    // A byte-order mark stays in the text: the body's reader sees what was sent.
    return new TextDecoder(charset, { fatal, ignoreBOM: true });
  } catch {
    return undefined;
  }
}

function decode(
  body: Uint8Array,
  contentType: string | undefined,
  options: { fatal: boolean; stream: boolean },
): string {
  const { type, charset } = parseContentType(contentType ?? '');
  const name = charset ?? (type === 'application/json' ? 'utf-8' : undefined);
  const decoder = name === undefined ? undefined : decoderFor(name, options.fatal);
  return decoder ? decoder.decode(body, { stream: options.stream }) : latin1(body);
}

/**
 * Decodes a body: with a charset that the platform knows, by that charset; for
 * application/json without a charset, as UTF-8; in every other case as Latin-1.
 * Fails on bytes that are not text in that charset, instead of reading them as
 * U+FFFD; a byte-order mark is kept.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | undefined): string {
  return decode(body, contentType, { fatal: true, stream: false });
}

/** The most of a body that goes into a log line. */
export const BODY_LOG_LIMIT_BYTES = 4096;

/**
 * A body as it goes into a log line: its text, or, for a longer body, the text of
 * its first 4 KiB followed by its length. Never fails.
 */
export function bodyTextForLog(body: Uint8Array, contentType: string | undefined): string {
  if (body.length <= BODY_LOG_LIMIT_BYTES) {
    return decode(body, contentType, { fatal: false, stream: false });
  }
  // Streaming holds back a character cut in two at the limit.
  const head = decode(body.subarray(0, BODY_LOG_LIMIT_BYTES), contentType, {
    fatal: false,
    stream: true,
  });
  return `${head}... (${body.length} bytes in all)`;
}
