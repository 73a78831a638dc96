import { md5 } from 'js-md5';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes (the form the server takes passwords in). */
export function md5Hex(text: string): string {
  return md5(text);
}
