// The Capacitor file plugin carries binary data as base64 text.

const chunkSize = 0x8000;

/**
 * Binary string holds one character per byte, the only form btoa accepts.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    // Each byte becomes one call argument, so slices stay below engine limits: 70000 bytes go as
    // 32768, 32768 and 4464.
    binary += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
