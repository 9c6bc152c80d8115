// node-forge's own modules, imported one by one so that the wallet's chunk carries RSA, ASN.1 and
// PEM only (the package's index pulls in TLS, X.509, PKCS #12 and more). Each one fills in the
// shared `forge` object that 'node-forge/lib/forge' exports.
declare module 'node-forge/lib/forge' {
  import type forge from 'node-forge';

  const shared: typeof forge;
  export default shared;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/asn1';
