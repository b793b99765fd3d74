// In a browser the picker hands out blob: or data: addresses, which fetch can read.
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  return new Uint8Array(await response.arrayBuffer());
}
