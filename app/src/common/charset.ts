// Strict decoding of a response body by the charset its Content-Type names.

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'cp367',
  'ibm367',
  'csascii',
]);

class CharsetError extends Error {
  override name = 'CharsetError';
}

function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return undefined;
}

// JSON is UTF-8 unless the answer says otherwise, so an unnamed or unknown charset reads as UTF-8.
// ISO-8859-1 and US-ASCII are decoded by hand: the platform's "latin1" decoder is windows-1252.
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && latin1Names.has(charset)) return decodeSingleByte(bytes, 0xff);
  if (charset !== undefined && asciiNames.has(charset)) return decodeSingleByte(bytes, 0x7f);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new CharsetError('body is not valid UTF-8');
  }
}

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    for (const byte of part) {
      if (byte > highest) throw new CharsetError(`byte 0x${byte.toString(16)} is not US-ASCII`);
    }
    text += String.fromCharCode(...part);
  }
  return text;
}
