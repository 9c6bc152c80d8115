import { type ReactNode, useEffect, useState } from 'react';

type AddressFormat = typeof import('@/ui/format/address');

// The checksum needs a keccak hash: its code comes with the first address shown, not with the
// app's first screen.
let format: AddressFormat | undefined;
let loading: Promise<AddressFormat> | undefined;
function load(): Promise<AddressFormat> {
  loading ??= import('@/ui/format/address').then((m) => {
    format = m;
    return m;
  });
  return loading;
}

const hex = /^0x[0-9a-fA-F]{40}$/i;

/**
 * An address shortened with its checksum case ("0x670E…9aF3"). Until the hash code has come it
 * shows the same cut of the address as given.
 */
export function useShortAddress(address: string): string {
  const [, setReady] = useState(format !== undefined);
  useEffect(() => {
    if (format !== undefined) return;
    let live = true;
    load()
      .then(() => live && setReady(true))
      .catch(() => {
        loading = undefined;
      });
    return () => {
      live = false;
    };
  }, []);
  if (format !== undefined) return format.shortAddress(address);
  const trimmed = address.trim();
  return hex.test(trimmed) ? `${trimmed.slice(0, 6)}…${trimmed.slice(-4)}` : address;
}

/** An address as a line of text, shortened, its full form in the title for a long press. */
export function ShortAddress({ address }: { address: string }): ReactNode {
  return <span title={address}>{useShortAddress(address)}</span>;
}
