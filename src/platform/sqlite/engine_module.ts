import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';

let compiling: Promise<WebAssembly.Module> | null = null;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`the database engine could not be loaded: HTTP ${response.status}`);
  // Streaming compiles while the bytes arrive, but only from a response typed as wasm.
  if (response.headers.get('Content-Type')?.startsWith('application/wasm'))
    return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * The engine, fetched and compiled once for every database worker of the page: a compiled module
 * is handed to a worker as it is, so no worker fetches or compiles it again. A failed attempt is
 * made again for the next worker.
 */
export function compiledEngine(): Promise<WebAssembly.Module> {
  if (!compiling) {
    compiling = compile();
    compiling.catch(() => {
      compiling = null;
    });
  }
  return compiling;
}
