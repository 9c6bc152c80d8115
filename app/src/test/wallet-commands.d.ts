// The Node-side commands of the browser tests (app/scripts/wallet-test-commands.ts).
import 'vitest/internal/browser';

declare module 'vitest/internal/browser' {
  interface BrowserCommands {
    /** The server's decryption: the text, null when refused, undefined without server keys. */
    serverDecrypt(ciphertext: string): Promise<string | null | undefined>;
    /** The server's encryption for the client; undefined without server keys. */
    serverEncrypt(text: string): Promise<string | undefined>;
  }
}
