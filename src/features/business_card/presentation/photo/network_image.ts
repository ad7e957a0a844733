import { useEffect, useState } from 'react';
import type { HttpClient } from '../../../../app/internal/network/http_client';
import { HttpError } from '../../../../common/extension/http_error';

export type NetworkImageState =
  | { readonly kind: 'loading'; readonly loaded: number; readonly total: number | null }
  | { readonly kind: 'loaded'; readonly src: string }
  | { readonly kind: 'failed'; readonly error: unknown; readonly statusCode: number | null };

/**
 * Streams one picture through the image client (which alone may sign it for the image server), so the
 * loaded fraction and an error's status code are known; data: addresses take the same road.
 */
export async function loadNetworkImage(
  client: HttpClient,
  url: string,
  onProgress: (loaded: number, total: number | null) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const answer = await client.send<Blob>({
    path: url,
    responseType: 'blob',
    onDownloadProgress: (loaded, total) => onProgress(loaded, total > 0 ? total : null),
    ...(signal ? { signal } : {}),
  });
  return answer.data;
}

/** The loaded fraction as a whole percentage, or null when the spinner cannot know it. */
export function loadedPercent(state: NetworkImageState): number | null {
  if (state.kind !== 'loading' || state.total === null || state.loaded >= state.total) return null;
  return Math.min(100, Math.max(0, Math.trunc((state.loaded * 100) / state.total)));
}

/** The picture at url as an object URL owned by the view; revoked and cancelled when it goes. */
export function useNetworkImage(client: HttpClient, url: string): NetworkImageState {
  const [state, setState] = useState<NetworkImageState>({ kind: 'loading', loaded: 0, total: null });
  useEffect(() => {
    const controller = new AbortController();
    let objectUrl: string | null = null;
    setState({ kind: 'loading', loaded: 0, total: null });
    loadNetworkImage(
      client,
      url,
      (loaded, total) => {
        if (!controller.signal.aborted) setState({ kind: 'loading', loaded, total });
      },
      controller.signal,
    ).then(
      (blob) => {
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ kind: 'loaded', src: objectUrl });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setState({ kind: 'failed', error, statusCode: error instanceof HttpError ? error.statusCode : null });
      },
    );
    return () => {
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [client, url]);
  return state;
}
