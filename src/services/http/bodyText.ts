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

// Bytes that are not text in the charset fail instead of turning into U+FFFD, and a
// byte-order mark stays in the text: the body's reader sees what was sent.
const decoderOptions: TextDecoderOptions = { fatal: true, ignoreBOM: true };

function decoderFor(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, decoderOptions);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a body: with a charset that the platform knows, by that charset; for
 * application/json without a charset, as UTF-8; in every other case as Latin-1.
 * Fails on bytes that are not text in that charset; a byte-order mark is kept.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | undefined): string {
  const { type, charset } = parseContentType(contentType ?? '');
  if (charset !== undefined) {
    const decoder = decoderFor(charset);
    return decoder ? decoder.decode(body) : latin1(body);
  }
  if (type === 'application/json') return new TextDecoder('utf-8', decoderOptions).decode(body);
  return latin1(body);
}
