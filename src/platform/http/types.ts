export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** JSON text or a multipart form; a form gets its content type and boundary from the client. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  /** The whole body as text. */
  text: string;
}

export interface HttpClient {
  /** Fails with TRANSPORT_FAILURE when no complete answer arrives, whatever the cause. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Reads a local picture (blob:, data: or file path) for an upload. */
  readBlob(uri: string): Promise<Blob>;
}

/** The one message every transport failure carries. */
export const TRANSPORT_FAILURE = 'Network request failed';
