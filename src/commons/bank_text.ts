// The bank's enciphered text fields, deciphered with the build's key. Only the code that reads
// question texts imports this, so the cipher loads with that code and not with the start screen.
import { decryptText } from "./bank_cipher.ts";
import { bankKey } from "./configuration.ts";

/** Deciphers one of the bank's text fields (Base64 of AES-128-ECB/PKCS7 over UTF-8). */
export function decrypt(text: string): string {
  return decryptText(text, bankKey());
}
