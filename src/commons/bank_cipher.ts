// AES-128-ECB with PKCS7 padding over UTF-8 text, Base64 on the outside: the form of the bank's
// enciphered text fields. The builder enciphers with it, the models decipher.
import { ecb } from "@noble/ciphers/aes.js";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new Error("The bank key must be 16 bytes of UTF-8 text");
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error("Not Base64 text");
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const ciphers = new Map<string, ReturnType<typeof ecb>>();
function cipherFor(key: string) {
  let cipher = ciphers.get(key);
  if (!cipher) {
    cipher = ecb(keyBytes(key));
    ciphers.set(key, cipher);
  }
  return cipher;
}

export function encryptText(plain: string, key: string): string {
  // A fresh cipher per call: the library refuses to encrypt twice with one instance.
  return bytesToBase64(ecb(keyBytes(key)).encrypt(encoder.encode(plain)));
}

/** Throws on text that is not Base64, on a wrong block length, on bad padding or bad UTF-8. */
export function decryptText(base64: string, key: string): string {
  return decoder.decode(cipherFor(key).decrypt(base64ToBytes(base64)));
}
