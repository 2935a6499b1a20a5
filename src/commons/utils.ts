// Small stateless helpers shared by the models, the quiz engine and the tabs.

import { decryptText } from "./bank_cipher.ts";
import { bankKey } from "./configuration.ts";

/** Deciphers one of the bank's text fields (Base64 of AES-128-ECB/PKCS7 over UTF-8). */
export function decrypt(text: string): string {
  return decryptText(text, bankKey());
}

/** As many "." characters as the count. */
export function repeat(count: number): string {
  return ".".repeat(Math.max(0, count));
}
