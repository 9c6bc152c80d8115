// One thread of the wallet's decryption pool: the RSA private-key operation of one ciphertext
// block at a time, PKCS #1 v1.5, with node-forge (Node refuses that padding for private-key
// decryption). Plain JavaScript, so that it loads as it is under any loader or none.
//   in:  workerData.privateKeyPem once; then one message per block (a Uint8Array)
//   out: the plain bytes, or null for any failure (bad padding above all): one message per block
import { parentPort, workerData } from 'node:worker_threads';
import forge from 'node-forge';

const key = forge.pki.privateKeyFromPem(workerData.privateKeyPem);

parentPort.on('message', (block) => {
  let plain = null;
  try {
    plain = Buffer.from(key.decrypt(Buffer.from(block).toString('binary'), 'RSAES-PKCS1-V1_5'), 'binary');
  } catch {
    plain = null;
  }
  parentPort.postMessage(plain);
});
