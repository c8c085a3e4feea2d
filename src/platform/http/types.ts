/** A streamed HTTP response: the body arrives as byte chunks and is never held whole. */
export interface StreamResponse {
  readonly status: number;
  header(name: string): string | null;
  /** null when the response has no body. */
  readonly body: AsyncIterable<Uint8Array> | null;
}

export interface StreamRequest {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

/** Plain HTTP GET with a streamed body, without any of the API client's headers or token. */
export interface HttpStreaming {
  get(url: string, request?: StreamRequest): Promise<StreamResponse>;
}
